/**
 * @jest-environment jsdom
 */
import { sanitizeHtml } from './htmlSanitizer';

describe('dealer HTML', () => {
  // Each row pairs hostile markup with a pattern for what must be gone. A link with a bad scheme
  // keeps its tag and text and loses only its href, so those rows look for the attribute too.
  it.each([
    ['<img src=x onerror=alert(1)>', /onerror/],
    ['<p>Hi<script>alert(1)</script></p>', /script|alert/],
    ['<svg onload=alert(1)><circle/></svg>', /svg|onload/],
    ['<a href="javascript:alert(1)">go</a>', /javascript|href/],
    ['<a href=" JaVaScRiPt:alert(1)">go</a>', /javascript|href/i],
    ['<a href="data:text/html,<script>x</script>">go</a>', /data:|href/],
    ['<p style="background:url(javascript:x)" onclick="x()">t</p>', /style|onclick/],
    ['<iframe src="http://evil"></iframe>', /iframe/],
  ])('neutralises %s', (html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden);
  });

  // These rows compare the whole output, so they also show what stays: the picture with an https
  // address, and the paragraphs around the one that is removed once its only picture has gone.
  it.each([
    ['a picture beside a web one', '<img src="x"><img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['the paragraph it leaves empty', '<p>Oak.</p><p><img src="x" width="400" height="300"></p><p>Linen.</p>', '<p>Oak.</p><p>Linen.</p>'],
  ])('drops a picture that does not come from the web, with %s', (_case, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('keeps text, formatting and http/https links', () => {
    const clean = sanitizeHtml('<p><b>Solid</b> oak, <a href="https://dealer.example/care" target="_blank">care</a></p>');
    // The target is gone, and the style comes from the sanitizer's own hook, which sets it after
    // incoming style attributes have been dropped.
    expect(clean).toBe(
      '<p><b>Solid</b> oak, <a href="https://dealer.example/care" style="color: #C93B39; font-family: inherit; text-decoration: underline;">care</a></p>',
    );
  });
});
