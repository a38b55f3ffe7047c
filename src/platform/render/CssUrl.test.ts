/*
 * Pins down which picture addresses CssUrl lets into a style sheet, how it resolves and escapes
 * them, and which it turns into "none".
 */
import { describe, expect, it } from 'vitest';
import { CssUrl } from './CssUrl';

describe('CssUrl', () => {
  it.each([
    ['a relative address, resolved against the base', 'ui/pic.svg', 'url("/game/ui/pic.svg")'],
    ['a root-relative address, kept', '/assets/a.png', 'url("/assets/a.png")'],
    ['an https picture', 'https://cdn.example/p.png?x=1', 'url("https://cdn.example/p.png?x=1")'],
    ['a data image', 'data:image/svg+xml;base64,PHN2Zz4=', 'url("data:image/svg+xml;base64,PHN2Zz4=")'],
    ['a quote that would end the url()', 'a.png") ; background: url("x', 'url("/game/a.png\\22 ) ; background: url(\\22 x")'],
    ['a line break and a backslash', 'a\\b\nc.png', 'url("/game/a\\5c b\\a c.png")'],
  ])('passes %s', (_label, address, css) => {
    // A hex escape ends with a space, so a quote becomes `\22 ` and a following letter or digit
    // cannot be read as part of the code.
    expect(CssUrl.css(address, '/game/')).toBe(css);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['file:///etc/passwd'],
    ['data:text/html,<script>1</script>'],
    ['//evil.example/p.png'],
    ['\\\\evil.example\\p.png'],
    ['/\\evil.example/p.png'],
    ['   '],
  ])('refuses %j', (address) => {
    // Schemes are compared in lower case, and blanks are trimmed first, so three spaces count as
    // empty.
    expect(CssUrl.check(address, '/game/')).toBeNull();
    expect(CssUrl.css(address, '/game/')).toBe('none');
  });
});
