/*
 * Checks that a link of any content can be placed in the injected page script without changing its
 * meaning or breaking its syntax. Literals are evaluated and compared with the original text,
 * while the full script is only searched as text or compiled, so no page or DOM is needed.
 */
import * as fc from 'fast-check';

import { buildPageScript, scriptStringLiteral } from './page_script';
import { GET_DATA_HANDLER, INVALID_LINK_MESSAGE } from './service_page';

// Evaluates a literal the way the page's engine would read it.
const readBack = (literal: string): unknown => new Function(`return ${literal};`)();

describe('scriptStringLiteral', () => {
  // The backslash row holds a typed backslash followed by "u2028", which must come back as those
  // six characters and not as a line separator.
  test.each([
    ['quotes', `he said "it's" \`ok\``],
    ['backslashes', 'C:\\path\\n\\u2028'],
    ['line breaks', 'a\nb\r\nc\td'],
    ['line and paragraph separators', 'x\u2028y\u2029z'],
    ['a closing script tag', 'https://a.tiktok.com/</script><script>alert(1)</script>'],
    ['emoji and a lone surrogate', 'https://tiktok.com/😀/\ud800'],
    ['replacement patterns', "$& $' $` $1"],
  ])('keeps %s as data', (_name, text) => {
    const literal = scriptStringLiteral(text);
    expect(readBack(literal)).toBe(text);
    // Reading back correctly is not enough: raw line terminators or "</" could still end the line
    // or an enclosing script element.
    expect(literal).not.toMatch(/[\u2028\u2029\n\r]|<\//);
  });

  it('reads back any text unchanged', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(readBack(scriptStringLiteral(text))).toBe(text);
      }),
      { seed: 2028, numRuns: 300 },
    );
  });
});

describe('buildPageScript', () => {
  it('holds the link once, as a literal, and the fixed names of the page protocol', () => {
    // Mixes both kinds of quote with "$&", which a plain string replacement would expand to the
    // matched placeholder.
    const link = 'https://vm.tiktok.com/x\'y"$&';
    const script = buildPageScript(link);
    expect(script).toContain(`var link = ${scriptStringLiteral(link)};`);
    // Two pieces after the split mean exactly one occurrence.
    expect(script.split(scriptStringLiteral(link))).toHaveLength(2);
    // Unqualified, so the host's own callHandler is the one called.
    expect(script).toContain(` callHandler(${JSON.stringify(GET_DATA_HANDLER)}`);
    expect(script).not.toContain('window.callHandler');
    expect(script).toContain(`console.log(${JSON.stringify(INVALID_LINK_MESSAGE)})`);
    expect(script).toContain('}, 3000);');
    expect(script).not.toMatch(/setInterval/);
  });

  it('is a script the engine can parse for any link', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (link) => {
        // new Function compiles the body without running it, so a syntax error throws here while
        // the missing document does not matter.
        expect(() => new Function(buildPageScript(link))).not.toThrow();
      }),
      { seed: 7, numRuns: 100 },
    );
  });
});
