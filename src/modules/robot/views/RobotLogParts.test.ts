/*
 * Checks how one robot log row turns into display text: the bold head, the message with its
 * colour, the shortened form of long messages, the direction tag and the time column. Rows are
 * written as JSON arrays and pass through the number-preserving parser, so 2.0 and 2 remain
 * distinguishable. The language is shared state: it starts as Chinese, and a test that switches to
 * English has to switch back for those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { applyLocale, initLocalization } from '../../../core/localize/Translate';
import { parseKeepingNumberText } from '../../../core/model/WrittenNumbers';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { RobotLogModel } from '../models/RobotLogModel';
import { directionTag, hasMessageMark, infoHead, infoMessage, logTime, messageCut } from './RobotLogParts';

beforeAll(() => initLocalization('zh'));

/** A row as the service writes it, numbers keeping their written form. */
const row = (json: string) => RobotLogModel.fromList(parseKeepingNumberText(json) ?? JSON.parse(json));

describe('the info line of a log row', () => {
  // Fields are read by position: index 1 is the type (0 buy, 1 sell, 2 cancel, 4 profit), then
  // label, order id, price, amount and message. A negative price reads as 市价 only on buy and sell
  // rows, so the same -1 prints as a number on a cancel row. A price or amount of 0 is left out.
  it.each([
    // [row, bold head]
    ['buy at market', '[1, 0, "", "", -1, 0.5, ""]', '价格 市价  数量 0.5  '],
    ['sell at market', '[1, 1, "", "", -3, 1, ""]', '价格 市价  数量 1  '],
    ['cancel at −1 shows the price', '[1, 2, "", "77", -1, 0, ""]', 'Order Id: 77  价格 -1  '],
    ['profit has no word before its value', '[1, 4, "", "", 12.5, 0, ""]', ' 12.5  '],
    ['written forms kept', '[1, 0, "L", "", 2.0, 2, ""]', 'L  价格 2.0  数量 2  '],
    ['order id only on cancel rows', '[1, 0, "", "77", 0, 0, ""]', ''],
    ['nothing to show', '[1, 3, "", [], 0, null, {}]', ''],
    ['a numeric label counts', '[1, 5, 0, "", null, null, ""]', '0  '],
    ['an empty order id on a cancel row', '[1, 2, "", "", 0, 0, ""]', ''],
  ])('%s', (_, json, head) => {
    expect(infoHead(row(json))).toBe(head);
  });

  // Emptiness is not falsiness here: null and an empty list count as no message, but false and 0
  // are values and must be shown.
  it('leaves the message out when it is empty and shows false and 0 as words', () => {
    expect(infoMessage(row('[1, 5, "", "", 0, 0, null]'))).toBeUndefined();
    expect(infoMessage(row('[1, 5, "", "", 0, 0, []]'))).toBeUndefined();
    expect(infoMessage(row('[1, 5, "", "", 0, 0, false]'))?.text).toBe('false');
    expect(infoMessage(row('[1, 5, "", "", 0, 0, 0]'))?.text).toBe('0');
  });

  it('drops a final "@", picks the language and reads the colour tag', async () => {
    // The steps run in order: the "@" is cut from the whole text, the language picks its half,
    // then that half's "#ff0000" is read as the colour and removed. Both halves carry the tag
    // because the split comes first.
    const marked = row('[1, 5, "", "", 0, 0, "#ff0000注意|#ff0000Mind@"]');
    expect(hasMessageMark(marked)).toBe(true);
    await applyLocale('en');
    expect(infoMessage(marked)).toEqual({ text: 'Mind', color: 0xffff0000 });
    await applyLocale('zh');
    expect(infoMessage(marked)).toEqual({ text: '注意', color: 0xffff0000 });
    expect(hasMessageMark(row('[1, 5, "", "", 0, 0, "a @ b"]'))).toBe(false);
    expect(hasMessageMark(row('[1, 5, "", "", 0, 0, ""]'))).toBe(false);
  });

  // The limit is inclusive: 200 characters show whole without a link, 201 are cut back to 200.
  it.each<[number, boolean, number, string | undefined]>([
    // [length, expanded, shown length, link]
    [250, false, 200, '...更多'],
    [250, true, 250, ' 收起 '],
    [200, false, 200, undefined],
    [201, false, 200, '...更多'],
  ])('a message of %i characters, expanded %s', (length, expanded, shown, link) => {
    const cut = messageCut('x'.repeat(length), expanded);
    expect([cut.text.length, cut.link]).toEqual([shown, link]);
  });
});

describe('the direction tag', () => {
  // Rows here continue to index 8, the contract, and index 9, the direction. Only the part before
  // the first underscore is looked up, so "sell_short" matches "sell", while "_buy" yields an
  // empty key and no tag. A null contract leaves the text after the dash empty.
  it.each<[string, string | undefined]>([
    ['[1, 0, "", "", 0, 0, "", 0, "BTC", "buy"]', '开多 - BTC'],
    ['[1, 0, "", "", 0, 0, "", 0, "BTC", "sell_short"]', '开空 - BTC'],
    ['[1, 0, "", "", 0, 0, "", 0, null, "closebuy"]', '平多 - '],
    ['[1, 0, "", "", 0, 0, "", 0, 7, "closesell_x"]', '平空 - 7'],
    ['[1, 0, "", "", 0, 0, "", 0, "BTC", "long"]', undefined],
    ['[1, 0, "", "", 0, 0, "", 0, "BTC", 5]', undefined],
    ['[1, 0, "", "", 0, 0, "", 0, "BTC"]', undefined],
    ['[1, 0, "", "", 0, 0, "", 0, "BTC", "_buy"]', undefined],
  ])('%s', (json, text) => {
    expect(directionTag(row(json))?.text).toBe(text);
  });

  it('reads in English, in the closing directions’ disabled colour', async () => {
    await applyLocale('en');
    const tag = directionTag(row('[1, 0, "", "", 0, 0, "", 0, "rb", "closebuy"]'));
    // Chinese is restored before the assertion, so a failed expectation cannot leave English set
    // for later tests.
    await applyLocale('zh');
    expect(tag).toEqual({ text: 'CloseLong - rb', color: ThemeUitls.disabledColor });
  });
});

describe('the time column', () => {
  it('writes local time with two-digit fields, and nothing without a time', () => {
    // The Date is built from local fields, so the expected text does not depend on the machine's
    // time zone. Months count from 0, hence 0 for January.
    const at = new Date(2026, 0, 2, 3, 4, 5).getTime();
    expect(logTime(at)).toBe('2026-01-02 03:04:05');
    expect(logTime(undefined)).toBe('');
    // This number is finite but beyond the 8.64e15 milliseconds a Date can hold, so it passes the
    // finite check and is caught by the invalid-date check.
    expect(logTime(8.64e16)).toBe('');
  });
});
