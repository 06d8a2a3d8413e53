/*
 * Checks how one JSON record becomes a PlatformModel: the family derived from its eid, the trading
 * pairs, the stored configuration, the credential fields, and what a copy keeps. Most cases are
 * tables whose rows pair a raw value with the result expected from PlatformModel.fromJson. The
 * fields differ in how they treat bad input, and the tables pin that down: pairs that cannot be
 * read become none, a configuration is dropped with a warning, and field descriptions fail the
 * whole record. The warnings are collected through a spy on console.warn that is set up again for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MappingError } from '../../../core/model/Mapping';
import { Log } from '../../../core/tools/Log';
import { PlatformMetaType } from './PlatformMetaType';
import { PlatformModel } from './PlatformModel';
import { PlatformType, PlatformTypeEx } from './PlatformType';

/**
 * Filled by the console.warn spy, one joined text per call, and replaced before each test so that
 * counts never carry over.
 */
let warnings: string[];

beforeEach(() => {
  warnings = [];
  // Logging has to be on here, since the configuration tests count the warnings that reach the
  // console.
  Log.quiet = false;
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
});

afterEach(() => {
  // Quiet again before the spy goes, so nothing logged later prints through the real console.
  Log.quiet = true;
  vi.restoreAllMocks();
});

describe('the protocol family', () => {
  // The match is exact and case-sensitive: "Futures_XTP" finds its family, while "futures_xtp"
  // equals no family's value and falls back to cryptocurrency, as does an exchange's own id such
  // as "Huobi".
  it.each<[string, unknown, PlatformType]>([
    ['CTP futures', 'Futures_CTP', PlatformType.futures_CTP],
    ['Esunny futures', 'Futures_Esunny', PlatformType.futures_Esunny],
    ['Futu', 'Futures_Futu', PlatformType.futures_Futu],
    ['securities', 'Futures_XTP', PlatformType.futures_XTP],
    ['the general protocol', 'Exchange', PlatformType.exchange],
    ['an exchange of its own', 'Huobi', PlatformType.cryptocurrency],
    ['a family id in another case', 'futures_xtp', PlatformType.cryptocurrency],
    ['an empty eid', '', PlatformType.cryptocurrency],
    ['no eid', undefined, PlatformType.cryptocurrency],
  ])('of %s', (_name, eid, type) => {
    // For the row without an eid the key is left out altogether, not passed as undefined.
    expect(PlatformModel.fromJson(eid === undefined ? {} : { eid }).type).toBe(type);
  });

  // The help keys do not follow the picker order (0, 1, 5, 2, 4, 3), so a family's position must
  // not be used as its key.
  it('lists the families in picker order with their names, eids and help keys', () => {
    expect(
      PlatformTypeEx.all.map((t) => [PlatformTypeEx.name(t), PlatformTypeEx.value(t), PlatformTypeEx.helpId(t)]),
    ).toEqual([
      ['期货CTP协议', 'Futures_CTP', '0'],
      ['期货易盛协议', 'Futures_Esunny', '1'],
      ['富途证劵', 'Futures_Futu', '5'],
      ['证券公司', 'Futures_XTP', '2'],
      ['通用协议', 'Exchange', '4'],
      ['加密货币', '', '3'],
    ]);
  });
});

describe('trading pairs', () => {
  // Each row gives the raw value, the expected list and the expected chosen pair, which is the
  // list's first entry. Splitting does not trim: " BTC_USDT, ETH_USDT" keeps the blank before both
  // names, and so does the chosen pair. An empty list leaves the choice undefined.
  it.each<[string, unknown, string[] | undefined, string | undefined]>([
    ['a list', ['BTC_USDT', 'ETH_USDT'], ['BTC_USDT', 'ETH_USDT'], 'BTC_USDT'],
    ['a comma text', 'BTC_USDT,ETH_USDT', ['BTC_USDT', 'ETH_USDT'], 'BTC_USDT'],
    ['a comma text with spaces, untrimmed', ' BTC_USDT, ETH_USDT', [' BTC_USDT', ' ETH_USDT'], ' BTC_USDT'],
    ['an empty text', '', [''], ''],
    ['an empty list', [], [], undefined],
    ['a number', 5, undefined, undefined],
    ['an object', { a: 1 }, undefined, undefined],
    ['null', null, undefined, undefined],
  ])('from %s', (_name, value, list, stock) => {
    const model = PlatformModel.fromJson({ stocks: value });
    expect(model.stocks).toEqual(list);
    expect(model.stock).toBe(stock);
  });
});

describe('the stored configuration', () => {
  const config = { AccessKey: 'ak-4410', SecretKey: 'cipher-7a1b', Name: '某期货' };

  // The last column is the reason the warning must give; undefined there means that nothing may be
  // logged, as for null, which counts as absent.
  it.each<[string, unknown, Record<string, unknown> | undefined, RegExp | undefined]>([
    ['an object', config, config, undefined],
    ['the JSON text of the same object', JSON.stringify(config), config, undefined],
    ['an empty text', '', undefined, undefined],
    ['null', null, undefined, undefined],
    ['the JSON text of a list', '["ak-4410"]', undefined, /JSON text of a list/],
    ['text that is not JSON', '{ak-4410', undefined, /not JSON/],
    ['the JSON text of a number', '4410', undefined, /JSON text of number/],
    ['a list', ['ak-4410'], undefined, /a list/],
    ['a number', 4410, undefined, /number/],
  ])('from %s', (_name, value, map, logged) => {
    // The id is there because the warning names the record by it, the label to show that a dropped
    // configuration does not stop the other fields.
    const model = PlatformModel.fromJson({ id: 77, label: 'main', access_key: value });
    expect(model.access_key).toEqual(map);
    expect(model.label, 'the rest of the record is read').toBe('main');
    if (logged) {
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(/77/);
      expect(warnings[0]).toMatch(logged);
      // Every rejected sample contains the digits 4410, so this proves that the warning gives the
      // reason without repeating any of the stored value.
      expect(warnings[0]).not.toContain('4410');
    } else {
      expect(warnings).toEqual([]);
    }
  });
});

describe('the credential fields', () => {
  // "Odd" has a kind that is not known and "Bare" has none; both must come out as plain string
  // fields. Flags missing from the JSON read as false, except "oem", which stays undefined.
  it('reads the JSON text of a list in order, with the defaults filled in', () => {
    const model = PlatformModel.fromJson({
      meta: JSON.stringify([
        { name: 'AccessKey', label: 'Access Key', required: true, type: 'string', desc: 'the key' },
        { name: 'SecretKey', type: 'string', encrypt: true, def: '' },
        { name: 'Sandbox', type: 'checkbox', checkbox: 'opts', hide: true, oem: false, maxlength: 8 },
        { name: 'Odd', type: 'password' },
        { name: 'Bare' },
        { name: 'Port', type: 'number', def: 443 },
        { name: 'Memo', type: 'text', def: { a: [1] } },
      ]),
    });
    expect(model.meta?.map((m) => [m.name, m.type, m.required, m.encrypt, m.hide])).toEqual([
      ['AccessKey', PlatformMetaType.string, true, false, false],
      ['SecretKey', PlatformMetaType.string, false, true, false],
      ['Sandbox', PlatformMetaType.checkbox, false, false, true],
      ['Odd', PlatformMetaType.string, false, false, false],
      ['Bare', PlatformMetaType.string, false, false, false],
      ['Port', PlatformMetaType.number, false, false, false],
      ['Memo', PlatformMetaType.text, false, false, false],
    ]);
    // The gaps skip "SecretKey" and "Odd", which the table above already covers in full.
    const [first, , sandbox, , bare, port, memo] = model.meta ?? [];
    expect(first).toMatchObject({ label: 'Access Key', desc: 'the key' });
    expect(sandbox).toMatchObject({ checkbox: 'opts', oem: false, maxlength: 8 });
    expect(bare?.oem, '"oem" has no default').toBeUndefined();
    // A default keeps the JSON type it came with, be it a number or a nested object.
    expect([port?.def, memo?.def]).toEqual([443, { a: [1] }]);
  });

  // Valid JSON that is not a list means no descriptions, which differs from the text of an empty
  // list: that gives a list of length 0.
  it.each<[string, unknown, number | undefined]>([
    ['the text of an empty list', '[]', 0],
    ['the text of an object', '{"name":"AccessKey"}', undefined],
    ['the text of null', 'null', undefined],
    ['null', null, undefined],
  ])('from %s', (_name, value, count) => {
    expect(PlatformModel.fromJson({ meta: value }).meta?.length).toBe(count);
  });

  // Unlike the configuration, this field is strict. One bad element is enough: the list whose
  // second entry is a bare text fails although its first entry is fine.
  it.each<[string, unknown]>([
    ['a list instead of its text', [{ name: 'AccessKey' }]],
    ['an object instead of its text', { name: 'AccessKey' }],
    ['a number', 3],
    ['text that is not JSON', '[{"name":'],
    ['an element that is not an object', '[{"name":"AccessKey"},"SecretKey"]'],
    ['a null element', '[null]'],
    ['an element of the wrong field types', '[{"required":"yes"}]'],
  ])('fails the record for %s', (_name, value) => {
    expect(() => PlatformModel.fromJson({ id: 1, meta: value })).toThrow(MappingError);
  });

  it('writes the fields back as the JSON text they came in', () => {
    // The comparison below is on the exact text, so the keys stand here in the order the writer
    // puts them out.
    const text = '[{"required":true,"encrypt":false,"type":"number","name":"Port","hide":false}]';
    const model = PlatformModel.fromJson({ meta: text });
    expect(model.toJSON().meta).toBe(text);
    // Reading the written record again shows that the kind survives the round trip as an enum
    // member.
    expect(PlatformModel.fromJson(model.toJSON()).meta?.[0]?.type).toBe(PlatformMetaType.number);
  });
});

describe('a copy', () => {
  it('carries the label, id and stock only', () => {
    const model = PlatformModel.fromJson({
      id: 12,
      label: 'main',
      eid: 'Futures_CTP',
      name: 'CTP',
      logo: '/images/x.png',
      stocks: 'rb2601,ag2602',
      meta: '[]',
      access_key: { Name: 'broker' },
    });
    // The source was read from JSON, so its stock was set from the first pair, "rb2601". The copy
    // is built field by field and takes that over without having the list.
    const copy = model.copy();
    expect(copy).toBeInstanceOf(PlatformModel);
    expect(copy).toMatchObject({ id: 12, label: 'main', stock: 'rb2601' });
    // The family is absent too, because it is derived only when a record is read from JSON, which
    // a copy never goes through.
    for (const field of ['eid', 'stocks', 'meta', 'type', 'name', 'logo', 'access_key'] as const) {
      expect(copy[field], field).toBeUndefined();
    }
    expect(model.type, 'the original keeps its family').toBe(PlatformType.futures_CTP);
  });
});
