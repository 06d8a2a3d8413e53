/*
 * Checks how a status text is cut into plain text and table groups, how a new reading takes over
 * the selected tabs of the previous one, and how cell values turn into text. Cases feed a summary
 * through one parse helper and compare the segments in a reduced form, with each table group shown
 * as its tab titles. Two cases apart from these guard the reading time of long texts and the
 * clamping of tab selections.
 */
import { describe, expect, it } from 'vitest';
import { jsonText } from './JsonText';
import { RobotSummaryModel, type RobotSummarySegment, RobotTableModels } from './RobotSummaryModel';

const parse = (summary: string, previous?: RobotSummaryModel) => RobotSummaryModel.fromResult({ summary }, previous);

/** Text segments as themselves, table groups as their tab titles. */
function shape(data: readonly RobotSummarySegment[]): unknown[] {
  // A missing title becomes null, so a button read inside an array of tables shows up as an
  // untitled tab.
  return data.map((s) => (typeof s === 'string' ? s : { tabs: s.tables.map((t) => t.title ?? null) }));
}

/**
 * The title is pasted in unescaped, so it must not contain quotes, backslashes or backticks.
 */
const TABLE = (title: string) => `{"type":"table","title":"${title}","cols":["a"],"rows":[[1]]}`;
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('reading a status text', () => {
  // A run that cannot be read, or does not begin like JSON, keeps its backticks. An object that is
  // no table loses them and stays as text. Values such as 42 or true vanish but still split the
  // text around them.
  it.each<[string, string, unknown[]]>([
    ['no backticks', 'plain text\n  kept', ['plain text\n  kept']],
    ['empty', '', []],
    ['two adjacent backticks vanish', 'a``b', ['a', 'b']],
    ['a table across lines stays text', 'x`[{"type":"table",\n"rows":[]}]`y', ['x`[{"type":"table",\n"rows":[]}]`y']],
    ['an odd backtick stays text', 'a`1`b`c', ['a', 'b`c']],
    ['an array of three tables', `\`[${TABLE('A')},${TABLE('B')},{"title":"C"}]\``, [{ tabs: ['A', 'B', 'C'] }]],
    ['a lone table', `<\`${TABLE('T')}\`>`, ['<', { tabs: ['T'] }, '>']],
    ['"Table" is not a table', '`{"type":"Table","title":"x"}`', ['{"type":"Table","title":"x"}']],
    [
      'a button stays its JSON',
      '`{"type":"button","name":"b","cmd":"go"}`',
      ['{"type":"button","name":"b","cmd":"go"}'],
    ],
    ['a table and a button make two tabs', `\`[${TABLE('A')},{"type":"button","name":"b"}]\``, [{ tabs: ['A', null] }]],
    ['a row that is no list', '`[{"type":"table","rows":[5]}]`', ['`[{"type":"table","rows":[5]}]`']],
    ['an element that is no object', '`[1]`', ['`[1]`']],
    ['a title that is no text', '`{"type":"table","title":2.0}`', ['`{"type":"table","title":2.0}`']],
    ['cols that are no list', '`{"type":"table","cols":{}}`', ['`{"type":"table","cols":{}}`']],
    ['broken JSON', 'a`{"type":`b', ['a', '`{"type":`', 'b']],
    ['an image', `see \`${PNG}\``, ['see ', `\`${PNG}\``]],
    ['a number between texts', 'a`42`b', ['a', 'b']],
    ['values meaning nothing', '`"s"``true``null``[]`', []],
  ])('%s', (_, text, expected) => {
    expect(shape(parse(text).data)).toEqual(expected);
  });

  it('reads a table whose rows are no list as no rows, and absent cols as none', () => {
    // The text under rows is read as undefined and then filled with an empty list, whereas a list
    // with an entry that is no list fails the whole run.
    const [group] = parse('`{"type":"table","rows":"x"}`').data as [RobotTableModels];
    expect(group.tables[0]?.rows).toEqual([]);
    expect(group.tables[0]?.cols).toEqual([]);
  });

  it('keeps numbers in cells as written', () => {
    const [group] = parse('`{"type":"table","cols":[2,2.0],"rows":[[0.5,2e3,{"name":1.0}]]}`').data as [
      RobotTableModels,
    ];
    const table = group.tables[0];
    expect(table?.cols.map(jsonText)).toEqual(['2', '2.0']);
    // Plain JSON parsing would turn 1.0 into 1. The exponent form is written out, but keeps the .0
    // that marks it as a fraction.
    expect(table?.rows[0]?.map(jsonText)).toEqual(['0.5', '2000.0', '{name: 1.0}']);
  });

  it('throws only when "summary" is no text', () => {
    for (const reply of [{}, { summary: null }, { summary: 5 }, null]) {
      expect(() => RobotSummaryModel.fromResult(reply)).toThrow();
    }
  });

  // Each piece gives four segments: text, table, the blank, and the button's JSON. Its newline
  // joins the text of the next piece, and the last newline stands alone, hence 4n + 1.
  const piece = 'text #ff0000red# `[{"type":"table","title":"t","rows":[[1.0]]}]` `{"type":"button","name":"b"}`\n';
  const LIMIT = 512_000;
  it.each<[string, string, (model: RobotSummaryModel) => void]>([
    [
      'tables and buttons',
      piece.repeat(Math.floor(LIMIT / piece.length)),
      (model) => expect(model.data).toHaveLength(4 * Math.floor(LIMIT / piece.length) + 1),
    ],
    ['short runs that are no JSON', '`x'.repeat(LIMIT / 2), (model) => expect(model.data).toHaveLength(LIMIT / 2)],
    ['one lone backtick', `\`${'c'.repeat(LIMIT - 1)}`, (model) => expect(model.data).toHaveLength(1)],
  ])('reads a status text near the length limit quickly: %s', (_, text, check) => {
    const started = performance.now();
    const model = parse(text);
    // The limit covers the reading alone, as the segments are checked afterwards. The lone
    // backtick makes the search run to the end of the text without finding a match.
    expect(performance.now() - started).toBeLessThan(1000);
    check(model);
  });
});

describe('tab keeping', () => {
  const groups = (model: RobotSummaryModel) => model.data.filter((s) => s instanceof RobotTableModels);
  const tables = (n: number) => `\`[${Array.from({ length: n }, (_, i) => TABLE(String(i))).join(',')}]\``;

  it('opens each group on the tab its place had, clamped, and new groups on the first', () => {
    const shown = parse(`${tables(2)} x ${tables(4)}`);
    groups(shown)[0]?.select(1);
    groups(shown)[1]?.select(3);
    const next = parse(`${tables(3)}\`5\`${tables(2)} ${tables(2)}`, shown);
    // The first group keeps tab 1. The run holding 5 adds no group and so does not shift the
    // places: the second group wishes for tab 3 and is clamped to 1. The third has no predecessor
    // and opens on 0.
    expect(groups(next).map((g) => g.selectedIndex)).toEqual([1, 1, 0]);
  });

  it('clamps a selection to the tabs there are', () => {
    // The wished tab 7 is already clamped in the constructor, not just in select.
    const group = new RobotTableModels(groups(parse(tables(2)))[0]?.tables ?? [], 7);
    expect(group.selectedIndex).toBe(1);
    group.select(-3);
    expect(group.selectedIndex).toBe(0);
  });
});

describe('the text form of JSON values', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'abc', 'abc'],
    ['words', [true, false, null], '[true, false, null]'],
    ['an integer', 2, '2'],
    ['a fraction', 0.5, '0.5'],
    ['an object', { a: 'x', b: [1, { c: null }] }, '{a: x, b: [1, {c: null}]}'],
    ['an empty list and object', [[], {}], '[[], {}]'],
  ])('%s', (_, value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});
