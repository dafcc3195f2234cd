// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { trust } from './trust';

describe('trust', () => {
  // The link is checked by its href alone, because the sanitiser's hook adds target and rel to it
  // and the whole input tag would not be found again.
  it('keeps the formatting of service text', () => {
    const html =
      '<h2>Terms</h2><p>Read <b>this</b> and <a href="https://www.zarnline.test/about-us/">us</a>.</p><ul><li>One</li></ul>';
    const out = trust(html);
    expect(out).toContain('<h2>Terms</h2>');
    expect(out).toContain('<b>this</b>');
    expect(out).toContain('<li>One</li>');
    expect(out).toContain('href="https://www.zarnline.test/about-us/"');
  });

  // Each row holds a name, the markup and a pattern that may not occur anywhere in the output.
  // Most patterns also look for the content or address, so a row fails if a tag goes but its
  // script text stays behind as plain words.
  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', /script|alert/i],
    ['an event handler', '<img src="https://a.test/i.png" onerror="alert(1)">', /onerror|alert/i],
    ['a handler on a link', '<a href="https://a.test" onclick="steal()">x</a>', /onclick|steal/i],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript/i],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVa\tScRiPt:alert(1)">x</a>', /script/i],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', /data:/i],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:|script/i],
    ['an iframe', '<iframe src="https://evil.test"></iframe>', /iframe|evil/i],
    [
      'a form',
      '<form action="https://evil.test"><input name="password"><button>Go</button></form>',
      /form|input|button|evil/i,
    ],
    ['a style sheet that would restyle the app', '<style>body{display:none}</style><p>x</p>', /style|display/i],
    [
      'an svg with a script',
      '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>',
      /script|javascript/i,
    ],
    ['an object', '<object data="https://evil.test/x.swf"></object>', /object|evil/i],
    [
      'an inline style that would draw an overlay over the app',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Log in again</div>',
      /style|position|z-index/i,
    ],
    ['a style on a link', '<a href="https://a.test" style="display:block;height:100vh">x</a>', /style|100vh/i],
    [
      'ids that would clobber names the page looks up',
      '<img id="getElementById" name="cookie" src="https://a.test/i.png"><a id="zarnConfig" href="https://a.test">x</a><img name="zarnImage" src="https://a.test/j.png">',
      /id=|name=|getElementById|cookie|zarnConfig|zarnImage/i,
    ],
    [
      'a video with its sources',
      '<video src="https://evil.test/v.mp4" autoplay poster="https://evil.test/p.png"><source src="https://evil.test/v.webm"><track src="https://evil.test/t.vtt"></video>',
      /video|source|track|evil/i,
    ],
    ['an audio player', '<audio src="https://evil.test/a.mp3" autoplay controls></audio>', /audio|evil/i],
  ])('removes %s', (_, html, unwanted) => {
    // An empty output would pass here too; what has to survive is covered by the formatting test
    // above and the address table below.
    expect(trust(html)).not.toMatch(unwanted);
  });

  // The last column is the attribute's expected value, null meaning the attribute is gone while
  // its element stays. The same kind of address can fare differently by attribute:
  // "/recruiterImages/x.png" passes the general address rule but is dropped from src, which loads
  // by itself and needs http or https, whereas "/about-us/" stays in href, to be made absolute
  // when tapped. "mailto:" and "tel:" fail the general rule, as their scheme is neither http nor
  // https.
  it.each([
    ['an https picture', '<img src="https://a.test/i.png">', 'img', 'src', 'https://a.test/i.png'],
    ['an http picture', '<img src="http://a.test/i.png">', 'img', 'src', 'http://a.test/i.png'],
    ['a file picture', '<img src="file:///etc/passwd">', 'img', 'src', null],
    ['an ftp picture', '<img src="ftp://a.test/i.png">', 'img', 'src', null],
    ['a picture without a scheme', '<img src="/recruiterImages/x.png">', 'img', 'src', null],
    ['a protocol-relative picture', '<img src="//a.test/i.png">', 'img', 'src', null],
    [
      'a picture with a candidate list',
      '<img src="https://a.test/i.png" srcset="data:x 1x, ftp://a.test/j 2x">',
      'img',
      'srcset',
      null,
    ],
    [
      'an svg picture by xlink',
      '<svg><image xlink:href="ftp://a.test/i.png"></image></svg>',
      'image',
      'xlink:href',
      null,
    ],
    [
      'a table background',
      '<table background="ftp://a.test/b.png"><tr><td>x</td></tr></table>',
      'table',
      'background',
      null,
    ],
    ['an https link', '<a href="https://a.test/p">x</a>', 'a', 'href', 'https://a.test/p'],
    ['a mail link', '<a href="mailto:x@y.test">x</a>', 'a', 'href', null],
    ['a phone link', '<a href="tel:+441234">x</a>', 'a', 'href', null],
    ['an ftp link', '<a href="ftp://a.test/f">x</a>', 'a', 'href', null],
    ['a file link', '<a href="file:///etc/passwd">x</a>', 'a', 'href', null],
    ['a site-relative link', '<a href="/about-us/">x</a>', 'a', 'href', '/about-us/'],
  ])('keeps only web addresses: %s', (_, html, tag, attribute, kept) => {
    // The output is parsed again so that one attribute can be read by name, whatever order the
    // attributes are in and whatever the hooks added, such as alt on a picture.
    const element = new DOMParser().parseFromString(trust(html), 'text/html').querySelector(tag);
    expect(element).not.toBeNull();
    expect(element!.getAttribute(attribute)).toBe(kept);
  });

  // The input has neither attribute; the hook sets both on a link with an href. With noopener the
  // new window gets no reference back to the app through window.opener.
  it('opens links in a new window without handing it the app', () => {
    const out = trust('<a href="https://www.zarnline.test/">site</a>');
    expect(out).toContain('target="_blank"');
    expect(out).toContain('rel="noopener noreferrer"');
  });

  // Only null and undefined count as absent; the number goes through String(). The entity stays as
  // it is because both input and output are markup, not plain text.
  it('turns absent text into nothing and other values into text', () => {
    expect(trust(null)).toBe('');
    expect(trust(undefined)).toBe('');
    expect(trust(42)).toBe('42');
    expect(trust('Plain &amp; simple')).toBe('Plain &amp; simple');
  });

  // The two texts take different ways through the store. The short one is kept, so its second call
  // is answered from the map. The long one has about 280,000 characters in and as many out,
  // together more than the limit of 524,288, so it is never stored and is sanitised on each call.
  it('gives a text seen before the same sanitised result, small or past what is kept', () => {
    const hostile = '<p onclick="steal()">Apply <img src="x" onerror="alert(1)"><script>alert(2)</script></p>';
    const long = `<p>${'Teach. '.repeat(40_000)}</p><script>alert(3)</script>`;
    for (const text of [hostile, long]) {
      const first = trust(text);
      expect(first).not.toMatch(/script|onerror|onclick|alert/);
      expect(trust(text)).toBe(first);
    }
    // Many other texts in between push the first out; it is sanitised again, to the same result.
    const first = trust(hostile);
    // Each vacancy counts about 280,000 characters, input and output together. The first still
    // fits beside the short text; the second brings the total to about 560,000, so entries are
    // removed from the oldest on, and the short text is the first to go.
    for (let n = 0; n < 2; n += 1) trust(`<p>Vacancy ${n} ${'x'.repeat(140_000)}</p>`);
    expect(trust(hostile)).toBe(first);
    // Sanitising long texts under a simulated DOM is slow on a busy machine.
  }, 30_000);
});
