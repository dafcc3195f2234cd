// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { trust } from './trust';

describe('trust', () => {
  it('keeps the formatting of service text', () => {
    const html =
      '<h2>Terms</h2><p>Read <b>this</b> and <a href="https://www.zarnline.test/about-us/">us</a>.</p><ul><li>One</li></ul>';
    const out = trust(html);
    expect(out).toContain('<h2>Terms</h2>');
    expect(out).toContain('<b>this</b>');
    expect(out).toContain('<li>One</li>');
    expect(out).toContain('href="https://www.zarnline.test/about-us/"');
  });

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
  ])('removes %s', (_, html, unwanted) => {
    expect(trust(html)).not.toMatch(unwanted);
  });

  it('opens links in a new window without handing it the app', () => {
    const out = trust('<a href="https://www.zarnline.test/">site</a>');
    expect(out).toContain('target="_blank"');
    expect(out).toContain('rel="noopener noreferrer"');
  });

  it('turns absent text into nothing and other values into text', () => {
    expect(trust(null)).toBe('');
    expect(trust(undefined)).toBe('');
    expect(trust(42)).toBe('42');
    expect(trust('Plain &amp; simple')).toBe('Plain &amp; simple');
  });
});
