/*
 * Checks the pieces a robot's status text is made of: buttons read from JSON objects, table sizes
 * and cell texts, and pictures embedded as Base64. Most JSON goes through the number-preserving
 * decode, because labels and cells must show 2.0 as written and a numeric command must not pass
 * for text. Cell texts follow the current language, which is shared by the tests and set to
 * Chinese before they run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { applyLocale, initLocalization } from '../../../core/localize/Translate';
import { parseKeepingNumberText } from '../../../core/model/WrittenNumbers';
import { RobotTableModel } from '../models/RobotTableModel';
import { readStatusButton } from './RobotStatusButton';
import { cellText, columnCount, segmentButton, segmentPicture, tableHeight } from './RobotStatusParts';

beforeAll(() => initLocalization('zh'));

/** An object as the status text's decode gives it (written numbers keep their text). */
const decoded = (json: string) => parseKeepingNumberText(json) ?? JSON.parse(json);

describe('status button classes', () => {
  // Sizes and colours are each tried in a fixed order and the first hit wins, whatever the order
  // in the class. "btn-xs" comes first and carries no size, so "btn-xs btn-lg" keeps the body size
  // instead of 26; likewise primary beats danger.
  it.each<[string, number | undefined, number | undefined]>([
    // [class value as JSON, size, colour]
    ['"btn-lg btn-danger"', 26, 0xffdb4747],
    ['"btn-xs btn-lg"', undefined, undefined],
    ['["btn-xs","btn-lg"]', undefined, undefined],
    ['"btn-sm btn-primary btn-danger"', 17, 0xff1570ab],
    ['["btn-success","btn-sm"]', 17, 0xff4daf59],
    ['"btn-info"', undefined, 0xff3eb9d7],
    ['"btn-warning"', undefined, 0xfff5a14f],
    // a list compares whole elements, a text finds substrings
    ['["btn-lg btn-danger"]', undefined, undefined],
    ['"xbtn-lgx"', 26, undefined],
    ['""', undefined, undefined],
  ])('class %s: size %s, colour %s', (classes, size, color) => {
    const button = readStatusButton(decoded(`{"type":"button","name":"b","class":${classes}}`));
    expect([button?.fontSize, button?.color]).toEqual([size, color]);
  });

  // A missing "cmd" and an unusable one both give cmd undefined; sendable tells them apart. Absent
  // leaves it true, while null or a number makes it false. Only the properties listed in an
  // expectation are compared.
  it.each<[string, Partial<ReturnType<typeof readStatusButton>> | undefined]>([
    ['{"type":"button","name":"平仓","cmd":"close:BTC"}', { label: '平仓', cmd: 'close:BTC', sendable: true }],
    ['{"type":"button","cmd":" go "}', { label: 'null', cmd: ' go ', sendable: true }],
    ['{"type":"button","name":2.0}', { label: '2.0', cmd: undefined, sendable: true }],
    ['{"type":"button","name":2,"cmd":5}', { label: '2', cmd: undefined, sendable: false }],
    ['{"type":"button","name":"b","cmd":1.5}', { cmd: undefined, sendable: false }],
    ['{"type":"button","name":"b","cmd":null}', { cmd: undefined, sendable: false }],
    ['{"type":"button","name":"b","class":5}', undefined],
    // null reads as no class at all
    ['{"type":"button","name":"b","class":null}', { label: 'b' }],
    ['[1]', undefined],
  ])('%s', (json, expected) => {
    const button = readStatusButton(decoded(json));
    if (expected === undefined) expect(button).toBeUndefined();
    else expect(button).toMatchObject(expected);
  });

  // The prose sample contains both words yet is no JSON object, and the last sample is an object
  // whose class is neither text nor list, so readStatusButton itself turns it down.
  it('takes a text segment for a button only when it names "button" and "type" and is an object', () => {
    expect(segmentButton('{"type":"button","name":"b"}')?.button.label).toBe('b');
    expect(segmentButton('a type of button, in prose')).toBeUndefined();
    expect(segmentButton('{"name":"b"}')).toBeUndefined();
    expect(segmentButton('{"type":"button","class":{}}')).toBeUndefined();
  });
});

describe('status tables', () => {
  // The heights fit 36 per row plus 36 once more, capped at 300: 7 rows give 8 × 36 = 288, 8 rows
  // would give 324 and stop at 300, and no rows still take 36.
  it.each([
    [3, 144],
    [7, 288],
    [8, 300],
    [20, 300],
    [0, 36],
  ])('%i rows take %i', (rows, height) => {
    expect(tableHeight(rows)).toBe(height);
  });

  // The widest of the header and all rows decides, so a row longer than the header adds columns,
  // and a short row does not remove them.
  it.each<[unknown[], unknown[][], number]>([
    [['a', 'b'], [[1], [1, 2, 3]], 3],
    [['a', 'b', 'c', 'd'], [[1]], 4],
    [[], [[], []], 0],
    [[], [], 0],
  ])('columns of %j over %j: %i', (cols, rows, n) => {
    expect(columnCount({ cols, rows })).toBe(n);
  });

  it('shows cells in their written form, localised', async () => {
    const table = RobotTableModel.read(
      decoded('{"cols":["名|Name"],"rows":[[null,2,2.0,2e3,true,"开|Open",{"a":1.0}]]}'),
    );
    await applyLocale('zh');
    // Whole numbers keep their form, but an exponent is written out: 2e3 reads 2000.0. Nested
    // objects print without quotes around their keys.
    expect((table.rows[0] ?? []).map(cellText)).toEqual(['null', '2', '2.0', '2000.0', 'true', '开', '{a: 1.0}']);
    await applyLocale('en');
    // The same table gives the other language without being read again, so the choice is made when
    // cellText runs, not when the table is built.
    expect(cellText(table.cols[0])).toBe('Name');
    // a text whose first part is itself bilingual is split a second time
    expect(cellText('甲|乙||A|B')).toBe('B');
    await applyLocale('zh');
  });
});

describe('pictures of a status text', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

  it('decodes the Base64 after the last comma', () => {
    const picture = segmentPicture(`\`data:image/png;base64,${PNG}\``);
    expect(Array.from(picture?.bytes.slice(0, 4) ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The header itself contains a comma; splitting at the first one would leave "b;base64,AAAA"
    // as the data. The four characters AAAA decode to three zero bytes.
    expect(segmentPicture('`data:image/gif;x=a,b;base64,AAAA`')?.bytes).toEqual(new Uint8Array([0, 0, 0]));
  });

  // Broken input must yield undefined rather than throw. Base64 comes in groups of four, so five
  // characters leave a cut group, and "=" may stand only at the end. The last sample is well
  // formed and fails only for lack of backticks.
  it.each([
    ['bad Base64', '`data:image/png;base64,a$b=`'],
    ['misplaced padding', '`data:image/png;base64,AA=A`'],
    ['a cut group', '`data:image/png;base64,AAAAA`'],
    ['no data address', '`{"type":"button"}`'],
    ['not in backticks', 'data:image/png;base64,AAAA'],
  ])('%s is no picture', (_, text) => {
    expect(segmentPicture(text)).toBeUndefined();
  });
});
