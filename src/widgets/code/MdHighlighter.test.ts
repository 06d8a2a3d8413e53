/*
 * Checks how a grammar is chosen and how code becomes styled pieces, using one short sample per
 * grammar. The samples' keys double as the expected grammar names.
 */
import { describe, expect, it } from 'vitest';
import { DevLanguage, DevLanguageEx } from '../../modules/strategy/models/DevLanguage';
import { strategyGrammars } from './CodeGrammars';
import { atomOneDarkTheme, atomOneLightTheme } from './CodeThemes';
import { grammarFor, MdHighlighter } from './MdHighlighter';
import type { StyledPiece } from './StyledPiece';

/**
 * Detection can be close. The Delphi mode reads `{` to `}` as a comment, so it counts one mistake
 * in the javascript sample, the last brace, and none in the cpp one, which cpp wins by coming
 * earlier on a tie. The python sample costs it five: three double-quoted strings, `%` and `==`.
 */
const SAMPLES = {
  javascript: `function main() {
    var ticker = exchange.GetTicker();
    Log("last", ticker.Last);
    if (ticker.Last > 100 && !paused) { exchange.Buy(-1, 0.1); }
}`,
  python: `import time

def main():
    ticker = exchange.GetTicker()
    if ticker["Last"] % 2 == 0:
        Log("even", ticker["Last"])
    time.sleep(1)
`,
  cpp: `#include <vector>
void main() {
    auto ticker = exchange.GetTicker();
    std::vector<double> prices;
    prices.push_back(ticker.Last);
}`,
  delphi: `MA5:=MA(CLOSE,5);
MA10:=MA(CLOSE,10);
CROSS(MA5,MA10),BK;
CROSS(MA10,MA5),SP;`,
};

/**
 * Joins the pieces back into plain text, going down into children, to compare with the source.
 */
function text(pieces: StyledPiece[]): string {
  return pieces.map((p) => (p.children ? text(p.children) : (p.text ?? ''))).join('');
}

describe('grammars', () => {
  it.each([
    [DevLanguage.js, 'javascript'],
    [DevLanguage.python, 'python'],
    [DevLanguage.c, 'cpp'],
    [DevLanguage.visual, 'javascript'],
    [DevLanguage.m, 'delphi'],
    [9, undefined],
  ])('language %s highlights as %s', (language, name) => {
    expect(DevLanguageEx.lang(language)).toBe(name);
  });

  it('registers the strategy grammars in language order, javascript once', () => {
    // `visual` maps to javascript as well, so the list would hold it twice without the duplicate
    // check.
    expect(strategyGrammars()).toEqual(['javascript', 'python', 'cpp', 'delphi']);
  });

  it.each(Object.entries(SAMPLES))('detects %s among the strategy grammars', (name, source) => {
    expect(grammarFor(source)).toBe(name);
  });

  it('uses only the named grammar, and none the highlighter lacks', () => {
    // A single candidate is returned without parsing, so even Python text yields javascript here.
    expect(grammarFor(SAMPLES.python, 'javascript')).toBe('javascript');
    // An unknown name leaves no candidates, and the whole text comes back as one piece without
    // class or style.
    const plain = new MdHighlighter(atomOneLightTheme()).convert('puts "hi"', 'ruby');
    expect(plain).toEqual([{ text: 'puts "hi"' }]);
  });
});

describe('MdHighlighter.convert', () => {
  it('keeps every character and styles tokens by the theme of their class', () => {
    const pieces = new MdHighlighter(atomOneDarkTheme()).convert(SAMPLES.javascript);
    // Text between tokens must come through as unstyled pieces, or this comparison fails.
    expect(text(pieces)).toBe(SAMPLES.javascript);
    const keyword = pieces.find((p) => p.text === 'function');
    expect(keyword?.className).toBe('keyword');
    expect(keyword?.style?.color).toBe('#c678dd');
    expect(pieces.find((p) => p.text === '"last"')?.style?.color).toBe('#98c379');
  });

  it('colours a Markdown block by detection whatever it is called', () => {
    const pieces = new MdHighlighter(atomOneLightTheme()).convert(SAMPLES.python);
    expect(pieces.find((p) => p.text === 'def')?.style?.color).toBe('#a626a4');
    expect(pieces.find((p) => p.text === 'def')?.className).toBe('keyword');
  });

  it('gives no pieces for no text', () => {
    expect(new MdHighlighter().convert('')).toEqual([]);
  });
});
