import { beforeAll, describe, expect, it } from 'vitest';
import { StrLocale } from './StrLocale';
import { applyLocale, initLocalization } from './Translate';

beforeAll(() => initLocalization('zh'));

describe('StrLocale.locale', () => {
  it.each([
    // [text, reversed, Chinese, English]
    ['买入|Buy', false, '买入', 'Buy'],
    ['买入|Buy', true, 'Buy', '买入'],
    ['A||B|C', false, 'A', 'B|C'],
    ['A|B|C', false, 'A', 'C'],
    ['plain', false, 'plain', 'plain'],
    ['', false, '', ''],
    ['中文|', false, '中文', ''],
    ['x [trans]甲|A[/trans] y [trans]乙|B[/trans]', false, 'x 甲 y 乙', 'x A y B'],
    // outside the blocks a bar is text
    ['a|b [trans]甲|A[/trans] c|d', false, 'a|b 甲 c|d', 'a|b A c|d'],
    ['[trans]Hong Kong|香港[/trans]', true, '香港', 'Hong Kong'],
    ['[trans]甲\n第二行|A\nline two[/trans]!', false, '甲\n第二行!', 'A\nline two!'],
    ['[trans]甲||A|a[/trans]', false, '甲', 'A|a'],
    // no complete block: unchanged
    ['[trans]甲|A', false, '[trans]甲|A', '[trans]甲|A'],
    ['x [trans]甲|A[/trans] y [trans]乙|B', false, 'x 甲 y [trans]乙|B', 'x A y [trans]乙|B'],
  ])('%j (reversed %s)', async (text, reversed, zh, en) => {
    await applyLocale('zh');
    const inChinese = StrLocale.locale(text, { reversed });
    await applyLocale('en');
    expect([inChinese, StrLocale.locale(text, { reversed })]).toEqual([zh, en]);
  });
});

describe('StrLocale.textAndColor', () => {
  it.each([
    ['running', 'running', undefined],
    ['#2AB172 running', ' running', 0xff2ab172],
    ['ok #f02b4b', 'ok ', 0xfff02b4b],
    // only the first tag counts; later ones stay
    ['#2AB172a #F02B4B b', 'a #F02B4B b', 0xff2ab172],
    // exactly seven characters go, even when more letters follow
    ['#2AB172ff done', 'ff done', 0xff2ab172],
    // six letters that are not hexadecimal are no colour tag
    ['#status ok', '#status ok', undefined],
    ['#12345', '#12345', undefined],
  ])('%j', (source, text, color) => {
    expect(StrLocale.textAndColor(source)).toEqual(color === undefined ? { text } : { text, color });
  });
});
