/**
 * @jest-environment jsdom
 */
import { sanitizeHtml } from './htmlSanitizer';

describe('dealer HTML', () => {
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

  it('drops pictures that do not come from the web', () => {
    expect(sanitizeHtml('<img src="x"><img src="https://cdn.example/a.png">')).toBe('<img><img src="https://cdn.example/a.png">');
  });

  it('keeps text, formatting and http/https links', () => {
    const clean = sanitizeHtml('<p><b>Solid</b> oak, <a href="https://dealer.example/care" target="_blank">care</a></p>');
    expect(clean).toBe('<p><b>Solid</b> oak, <a href="https://dealer.example/care">care</a></p>');
  });
});
