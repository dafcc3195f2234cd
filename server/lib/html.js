// The site's own small pages: every value placed in them is escaped.

export const escapeHtml = (text) =>
  String(text).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]);

/** A plain page of the site; `body` is markup the caller has already escaped, `head` extra head tags. */
export function page(title, body, { head = '' } = {}) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Zarnline</title>${head}
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}h1{color:#7c467c}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}<p><a href="/app/">Back to Zarnline</a></p></body></html>`;
}
