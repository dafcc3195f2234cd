// Terms and privacy texts. Links point at the site root the client sends,
// or stay relative when it sends none.

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** @param {'terms'|'privacy'} kind @param {string} root site root without trailing slash, or '' */
export function legalText(kind, root) {
  // The root and path are joined first and the whole address is then escaped, so a quote or
  // ampersand in the root can't end the href value early. With root '' the path stands alone:
  // link('/about-us/', 'About us') points at /about-us/. The text goes in as HTML, and the calls
  // below pass fixed words.
  const link = (path, text) => `<a href="${escapeAttribute(`${root}${path}`)}">${text}</a>`;
  // Just the exact string 'terms' selects this text; every other kind falls through to the privacy
  // policy without an error.
  if (kind === 'terms') {
    return [
      '<h2>Terms and Conditions</h2>',
      '<p>These terms govern your use of the Zarnline app and web site. By using the app you agree to them.</p>',
      '<h3>1. Your account</h3>',
      '<p>You are responsible for keeping your <b>user name</b> and <b>password</b> secret.</p>',
      '<h3>2. Job advertisements</h3>',
      '<ul><li>Advertisements are placed by recruiters, who are responsible for their content.</li>',
      '<li>Zarnline does not guarantee that a position is still available.</li></ul>',
      '<h3>3. Your resume</h3>',
      `<p>You may deactivate or make your resume private at any time. See ${link('/about-us/', 'About us')} for how to reach us.</p>`,
      '<p><i>Last updated: 1 March 2024.</i></p>',
    ].join('\n');
  }
  // The line breaks added by join are plain white space between HTML blocks and don't show on the
  // page.
  return [
    '<h2>Privacy Policy</h2>',
    '<p>We keep the details you give us only to run your account and to send your applications to recruiters.</p>',
    '<h3>What we store</h3>',
    '<ul><li>Account details</li><li>Your online resume</li><li>Your saved jobs and searches</li></ul>',
    '<h3>Your choices</h3>',
    `<p>A <b>private</b> resume is never shown to recruiters. You can delete your account on the ${link('/account/delete_account.html', 'account deletion page')}.</p>`,
    `<p>Questions? ${link('/about-us/contact-us.html', 'Contact us')}.</p>`,
  ].join('\n');
}
