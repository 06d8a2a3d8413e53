/*
 * Tests how strategy records are read from JSON text, from the list record to the detail record
 * that adds a profile, source and parameter definitions. Each case passes raw JSON through a
 * helper that keeps numbers as written, then checks the fields, the fallbacks, or that the whole
 * record fails with a MappingError. The interface language is shared state that decides which half
 * of a name is shown, so it is put back to Chinese after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runningLanguage } from '../../../core/localize/Translate';
import { MappingError, readModel } from '../../../core/model/Mapping';
import { ModelFactories } from '../../../core/model/ModelFactories';
import { parseKeepingNumberText } from '../../../core/model/WrittenNumbers';
import { DevLanguage, DevLanguageEx } from './DevLanguage';
import { StrategieListModel } from './StrategieListModel';
import { StrategyCategory, StrategyCategoryEx } from './StrategyCategory';
import { StrategyDetailModel } from './StrategyDetailModel';
import { StrategyPublicStatus } from './StrategyPublicStatus';

beforeAll(() => ModelFactories.init());
// Some tests switch to English; without this reset, later tests that expect the Chinese half would
// depend on the order they run in.
afterEach(() => runningLanguage.set('zh'));

/** Reads a record from reply text as the channel does for records that keep written numbers. */
function read<M extends object>(type: { new (): M; readonly name: string }, text: string): M {
  // Plain JSON.parse would turn 2.0 into 2, and the cases that tell the two apart could not be
  // expressed.
  return readModel(type as never, parseKeepingNumberText(text), true) as M;
}

/**
 * Takes members as raw JSON text, not as an object, so spellings such as 2.0 reach the reader
 * unchanged. The comma is added only when there are members, which keeps the record valid for an
 * empty argument.
 */
const list = (members: string) => read(StrategieListModel, `{"id":1${members ? `,${members}` : ''}}`);

describe('strategy enumerations as read', () => {
  it.each([
    ['4', DevLanguage.m],
    ['0', DevLanguage.js],
    ['3', DevLanguage.visual],
    ['5', DevLanguage.js],
    ['-1', DevLanguage.js],
    ['2.0', DevLanguage.js],
    ['"2"', DevLanguage.js],
    ['null', DevLanguage.js],
    ['[2]', DevLanguage.js],
  ])('"language" %s gives %s', (json, language) => {
    // Only a whole number from 0 to 4 names a language. 5 and -1 are out of range, and 2.0 arrives
    // as a kept written number, not a plain one, so it gives js instead of c.
    expect(list(`"language":${json}`).language).toBe(language);
  });

  it('an absent "language" gives js, an absent "category" na, an absent "public" none', () => {
    const record = list('');
    expect([record.language, record.category, record.public]).toEqual([DevLanguage.js, StrategyCategory.na, undefined]);
  });

  it.each([
    ['9', StrategyCategory.crypto],
    ['20', StrategyCategory.template],
    ['30', StrategyCategory.snapshot],
    ['0', StrategyCategory.common],
    ['3', StrategyCategory.na],
    ['-1', StrategyCategory.na],
    ['9.0', StrategyCategory.na],
    ['"9"', StrategyCategory.na],
  ])('"category" %s gives %s', (json, category) => {
    // The category codes have gaps, so 3 falls back to na although it lies between valid codes. -1
    // gives na too, being its own wire value.
    expect(list(`"category":${json}`).category).toBe(category);
  });

  it.each([
    ['3', StrategyPublicStatus.sold],
    ['0', StrategyPublicStatus.action],
    ['4', StrategyPublicStatus.system],
    ['5', undefined],
    ['-1', undefined],
    ['"1"', undefined],
  ])('"public" %s gives %s', (json, status) => {
    // Unlike language and category, an unknown status has no fallback member and stays undefined.
    expect(list(`"public":${json}`).public).toBe(status);
  });

  it('writes the enumerations back as their wire values', () => {
    const record = list('"language":4,"category":9,"public":3');
    expect(record.toJSON()).toMatchObject({ language: 4, category: 9, public: 3 });
    // Pins both the wire values and their order, with na (-1) last.
    expect(StrategyCategoryEx.values.map(StrategyCategoryEx.value)).toEqual([0, 1, 2, 9, 20, 21, 30, -1]);
  });
});

describe('the starter code of each language', () => {
  // The lengths pin the starter texts exactly, line breaks and indentation included: the Python
  // one is 11 characters, a line break and 30 more, 42 in all. Any edit to a starter needs its
  // number changed here.
  it.each([
    [DevLanguage.js, 51],
    [DevLanguage.python, 42],
    [DevLanguage.c, 47],
    [DevLanguage.m, 45],
    [DevLanguage.visual, 374],
  ])('language %s starts with %i characters', (language, length) => {
    expect(DevLanguageEx.initValue(language)).toHaveLength(length);
  });

  it('the visual starter holds a log block around an account block and the script they stand for', () => {
    const text = DevLanguageEx.initValue(DevLanguage.visual);
    expect(text.startsWith('{"xml":"<xml xmlns="http://www.w3.org/1999/xhtml">\n  <block type="ext_Log"')).toBe(true);
    expect(text).toContain('<block type="ext_exchange_GetAccount"');
    expect(text).toContain('<field name="INPUT_0">0</field>');
    expect(text.endsWith('"javascript":"function main() {\n    Log(_C(exchanges[0].GetAccount));\n}"}')).toBe(true);
    const ids = [...text.matchAll(/id="([^"]*)"/g)].map((m) => m[1]);
    expect(ids).toHaveLength(2);
    // The two blocks must carry different ids.
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toHaveLength(20);
  });
});

describe('names and tags', () => {
  // Only a tag with exactly two halves counts: BTC has no bar and a|b|c has three pieces, so both
  // are left out of the two lists. Spaces around a half are kept, and the tags text itself stays
  // as sent.
  it.each([
    // [tags, Chinese tags, English tags]
    ['趋势|Trend,网格|Grid,BTC', ['趋势', '网格'], ['Trend', 'Grid']],
    ['a|A,b', ['a'], ['A']],
    ['a|b|c', [], []],
    ['', [], []],
    [' 空格 | Space ', [' 空格 '], [' Space ']],
  ])('tags %j', (tags, zh, en) => {
    const record = list(`"tags":${JSON.stringify(tags)}`);
    expect([record.zhTags, record.enTags, record.tags]).toEqual([zh, en, tags]);
  });

  it('has empty tag lists before anything is read, and without "tags"', () => {
    expect([new StrategieListModel().zhTags, new StrategieListModel().enTags]).toEqual([[], []]);
    expect(list('').zhTags).toEqual([]);
  });

  // With three pieces the first and the last are used, so 乙 is never shown; a name without a bar
  // serves both languages.
  it.each([
    // [name, zhName, enName, shown in Chinese, shown in English]
    ['量化|Quant', '量化', 'Quant', '量化', 'Quant'],
    ['Quant', 'Quant', 'Quant', 'Quant', 'Quant'],
    ['甲|乙|C', '甲', 'C', '甲', 'C'],
  ])('name %s', (name, zhName, enName, zh, en) => {
    const record = list(`"name":${JSON.stringify(name)}`);
    expect([record.zhName, record.enName, record.showName]).toEqual([zhName, enName, zh]);
    // The same record is asked again after the switch, so showName has to follow the current
    // language and not the one in force when the record was read.
    runningLanguage.set('en');
    expect(record.showName).toBe(en);
  });

  it('a record without a name has empty halves', () => {
    expect([list('').zhName, list('').enName]).toEqual(['', '']);
  });
});

describe('the sale offer', () => {
  // The offer travels as JSON text inside the record's JSON, so the tests stringify it a second
  // time to embed it as a string member.
  const offer = JSON.stringify({
    name: 'offer own name',
    icon: '/upload/offer.svg',
    exchanges: ['Binance'],
    pricing: [{ name: 'p', concurrent: 2, description: '月付', price: [[100, 30]], unit_price: 50000000 }],
  });

  it('reads the offer text and names it after the strategy in the interface language', () => {
    const record = list(`"name":"量化|Quant","pricing":${JSON.stringify(offer)}`);
    expect(record.pricing?.name).toBe('量化');
    expect(record.pricing?.exchanges).toEqual(['Binance']);
    const plan = record.pricing?.pricing?.[0];
    expect([plan?.concurrent, plan?.description, plan?.price, plan?.unit_price]).toEqual([
      2,
      '月付',
      [[100, 30]],
      50000000,
    ]);
    runningLanguage.set('en');
    expect(list(`"name":"量化|Quant","pricing":${JSON.stringify(offer)}`).pricing?.name).toBe('Quant');
    // A strategy without a name gives the offer an empty name; the offer's own name is not used as
    // a fallback.
    expect(list(`"pricing":${JSON.stringify(offer)}`).pricing?.name).toBe('');
  });

  it('writes the offer back as its text', () => {
    const record = list(`"name":"量化|Quant","pricing":${JSON.stringify(offer)}`);
    const written = record.toJSON().pricing as string;
    // The written text carries the strategy's name in the interface language, in place of "offer
    // own name".
    expect(JSON.parse(written)).toMatchObject({ name: '量化', icon: '/upload/offer.svg' });
  });

  // The first case embeds the offer unquoted, as an object instead of text. The wrong-type case is
  // stringified twice, so the outer text is valid and only the "col" inside it is wrong. In each
  // case just the offer is lost, and the other fields still read.
  it.each([
    ['an object', offer],
    ['text that is no JSON', JSON.stringify('{nope')],
    ['text of a list', JSON.stringify('[1]')],
    ['an offer with a wrong type inside', JSON.stringify(JSON.stringify({ col: 'wide' }))],
    ['a number', '7'],
  ])('%s leaves the record without an offer', (_what, json) => {
    const record = list(`"name":"a","pricing":${json}`);
    expect(record.pricing).toBeUndefined();
    expect(record.name).toBe('a');
  });

  // A list is stricter than the object or number above: it fails the whole record instead of
  // dropping the offer.
  it('a list under "pricing" fails the record', () => {
    expect(() => list('"pricing":[]')).toThrow(MappingError);
  });
});

describe('a wrong JSON type fails the whole record', () => {
  it.each([['"id":"1"'], ['"hits":"many"'], ['"is_buy":1'], ['"tags":["a"]'], ['"templates":{}']])('%s', (member) => {
    expect(() => read(StrategieListModel, `{${member}}`)).toThrow(MappingError);
  });
});

describe('StrategyDetailModel', () => {
  it('without "profile" and "args" has an empty profile and no definitions', () => {
    const record = read(StrategyDetailModel, '{"id":5,"name":"a|b"}');
    expect(record.profile?.nickname).toBeUndefined();
    expect(record.profile?.avatar).toBeUndefined();
    expect(record.args).toEqual([]);
    expect(record.zhName).toBe('a');
  });

  it('reads the list fields first, then its own', () => {
    // One definition is a list of four with its default, 3, in last place; like the offer, the
    // definitions are sent as text inside the JSON.
    const args = JSON.stringify([['n', '数量|Amount', null, 3]]);
    const record = read(
      StrategyDetailModel,
      `{"id":5,"language":1,"category":20,"source":"x","profile":{"nickname":"Ann"},"args":${JSON.stringify(args)}}`,
    );
    expect([record.language, record.category, record.source, record.profile?.nickname]).toEqual([
      DevLanguage.python,
      StrategyCategory.template,
      'x',
      'Ann',
    ]);
    expect(record.args?.map((a) => a.name)).toEqual(['n']);
  });

  // The first text cannot be parsed, and the second holds an entry of three elements where four
  // are needed. Unlike a bad offer, either one fails the whole record.
  it.each([
    ['text that is no JSON', '"[["'],
    ['a broken definition', JSON.stringify('[["n","d",null]]')],
  ])('%s under "args" fails the record', (_what, json) => {
    expect(() => read(StrategyDetailModel, `{"id":1,"args":${json}}`)).toThrow(MappingError);
  });

  // The text {} is valid JSON but no list, which counts as no definitions and not as an error.
  it.each([['""'], ['"{}"'], ['null']])('"args" %s gives no definitions', (json) => {
    expect(read(StrategyDetailModel, `{"id":1,"args":${json}}`).args).toEqual([]);
  });
});
