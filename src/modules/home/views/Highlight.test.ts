/*
 * Checks how a text is split around a query, each case listing the expected pieces in order.
 */
import { describe, expect, it } from 'vitest';
import { highlightPieces } from './Highlight';

describe('highlightPieces', () => {
  it.each([
    ['two occurrences', 'Quasar grid Quasar', 'Quasar', ['[Quasar]', ' grid ', '[Quasar]']],
    ['back to back', 'abab', 'ab', ['[ab]', '[ab]']],
    ['in the middle', 'a Quasar b', 'Quasar', ['a ', '[Quasar]', ' b']],
    ['another letter case marks nothing', 'quasar grid', 'Quasar', ['quasar grid']],
    ['an empty query marks nothing', 'Quasar', '', ['Quasar']],
    ['markup stays text', '<b>x</b>', 'x', ['<b>', '[x]', '</b>']],
  ])('%s', (_case, text, query, pieces) => {
    // Brackets fold `hit` into the text, so one array comparison covers order, content and
    // marking.
    expect(highlightPieces(text, query).map((p) => (p.hit ? `[${p.text}]` : p.text))).toEqual(pieces);
  });
});
