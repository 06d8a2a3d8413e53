/*
 * Checks that a log reply becomes a page of rows and that unreadable data fails the page as a
 * whole. Replies are built as text and decoded keeping written numbers, then passed to
 * RobotLogsModel.fromResult, which reads the first page and hands each row to
 * RobotLogModel.fromList. The last suite covers the tags and colours of the row kinds.
 */
import { describe, expect, it } from 'vitest';
import { parseKeepingNumberText } from '../../../core/model/WrittenNumbers';
import { RobotLogState, RobotLogStateEx } from './RobotLogState';
import { RobotLogsModel } from './RobotLogsModel';

/** A reply decoded as the frame's text is: written numbers keep their text. */
const reply = (text: string) => parseKeepingNumberText(text);
/**
 * The rows go into the first of three pages, the one fromResult reads; extra replaces the page's
 * totals.
 */
const page = (rows: string, extra = '"Total":3,"Max":12,"Min":1') =>
  reply(`{"logs":[{${extra},"Arr":[${rows}]},{},{}]}`);

describe('a log page', () => {
  it('reads short and full rows, keeping prices as written', () => {
    const logs = RobotLogsModel.fromResult(
      page(
        '[12,0,"L","",2.0,1,"m",1700000000000,"BTC_USDT","buy_long"],' +
          '[11,5,null,null,2,null,"note @"],' +
          '[10,2,"","77",-1,0.5,{"a":1},1700000000001]',
      ),
    );
    expect([logs.Total, logs.Max, logs.Min]).toEqual([3, 12, 1]);
    const [full, short, eight] = logs.Arr;
    expect(full).toMatchObject({ id: 12, type: RobotLogState.buy, label: 'L', contract: 'BTC_USDT' });
    expect(full?.direction).toBe('buy_long');
    expect([full?.price?.text, short?.price?.text, eight?.price?.text]).toEqual(['2.0', '2', '-1']);
    expect(full?.price?.value).toBe(2);
    // A null amount is allowed and reads as undefined; only a value of another kind fails the row.
    expect(short).toMatchObject({ type: RobotLogState.message, extra: 'note @', amount: undefined });
    expect([short?.time, short?.contract, short?.direction]).toEqual([undefined, undefined, undefined]);
    expect(eight).toMatchObject({ orderId: '77', time: 1700000000001, extra: { a: 1 }, contract: undefined });
    expect(eight?.amount?.text).toBe('0.5');
    expect(full?.expanded).toBe(false);
  });

  it('reads a page without ids as none', () => {
    const logs = RobotLogsModel.fromResult(page('', '"Total":0,"Max":null,"Min":null'));
    expect([logs.Max, logs.Min, logs.Arr]).toEqual([undefined, undefined, []]);
  });

  // One bad row is enough, because fromList throws while the rows are being mapped and no partial
  // page is returned. The text "2" is refused as a price, not converted.
  it.each<[string, unknown]>([
    ['a row of six elements', page('[1,0,"","",0,0]')],
    ['a kind of 7', page('[1,7,"","",0,0,""]')],
    ['a kind that is no integer', page('[1,1.5,"","",0,0,""]')],
    ['a price that is text', page('[1,0,"","","2",0,""]')],
    ['an id that is text', page('["1",0,"","",0,0,""]')],
    ['a row that is no list', page('{"id":1}')],
    ['"Arr" that is no list', reply('{"logs":[{"Arr":{}}]}')],
    ['no pages', reply('{"logs":[]}')],
    ['no "logs"', reply('{"summary":""}')],
  ])('fails the whole page for %s', (_, value) => {
    expect(() => RobotLogsModel.fromResult(value)).toThrow();
  });
});

describe('log kinds', () => {
  it('have fixed tags and colours, messages the accent', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((n) => RobotLogStateEx.name(RobotLogStateEx.of(n) as RobotLogState))).toEqual([
      '买入',
      '卖出',
      '撤销',
      '错误',
      '收益',
      '信息',
      '重启',
    ]);
    // The colour 0xfff44336 is 244, 67, 54 in decimal, and the pattern accepts either CSS form.
    expect(RobotLogStateEx.color(RobotLogState.profit)).toMatch(/244, ?67, ?54|f44336/i);
    expect(RobotLogStateEx.color(RobotLogState.message)).toContain('accent');
  });
});
