/*
 * Checks how an account's stored configuration becomes form entries and how the form turns back
 * into the map a save sends. Cases build a record with `record()` and run `configArgs` on it; the
 * address cases hand the entries on to `editArgNet`, the saving cases hand the form to
 * `configMap`. Saving needs a password hash held in `TokenService`, which is shared state and is
 * therefore reset after each of those tests. The closing table covers the skeleton's wait.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenService } from '../../../core/services/TokenService';
import { EncUtil } from '../../../core/tools/EncUtil';
import { BoolArgModel, EncStrArgModel, NumArgModel, StrArgModel } from '../../strategy/models/ArgModel';
import { PlatformBrokersModel } from '../models/PlatformBrokersModel';
import { PlatformModel } from '../models/PlatformModel';
import { PlatformType } from '../models/PlatformType';
import { configArgs, configMap, configText, editArgNet, skeletonWait } from './PlatformConfig';

/**
 * `extra` is spread last, so a case can replace the eid or name or add a label.
 */
function record(meta: object[], accessKey?: object, extra: object = {}): PlatformModel {
  return PlatformModel.fromJson({
    eid: 'Futures_CTP',
    name: '期货CTP协议',
    meta: JSON.stringify(meta),
    access_key: accessKey,
    ...extra,
  });
}

const BROKER = {
  type: 0,
  name: '示例期货|Demo Futures',
  brokerId: '9999,8888',
  groups: [
    {
      name: '电信',
      nets: [
        { name: '主线', quote: ['q1', 'q2'], trade: ['t1', 't2'] },
        { name: '备线', quote: ['q3'], trade: ['t3'] },
      ],
    },
  ],
};
/**
 * Builds a new model on each call, since a test changes the selected address on its broker and
 * must not affect the next.
 */
const broker = () => PlatformBrokersModel.fromJson(BROKER);

const names = (args: { name: string }[]) => args.map((a) => a.name);

describe('configArgs', () => {
  // Columns: field description, stored value (undefined leaves the key out), expected entry class
  // and value. An empty stored value, "" or [], gives way to the default, and a cipher loses its
  // leading mark, so "$$$__QUJD" becomes "QUJD".
  it.each([
    ['string', { type: 'string' }, undefined, StrArgModel, undefined],
    ['default when absent', { type: 'string', def: 'd' }, undefined, StrArgModel, 'd'],
    ['default when stored ""', { type: 'string', def: 'd' }, '', StrArgModel, 'd'],
    ['default when stored []', { type: 'string', def: 'd' }, [], StrArgModel, 'd'],
    ['stored text', { type: 'text', def: 'd' }, 'kept', StrArgModel, 'kept'],
    ['stored cipher', { type: 'string', encrypt: true }, '$$$__QUJD', EncStrArgModel, 'QUJD'],
    [
      'plain text in a secret field falls back',
      { type: 'string', encrypt: true, def: '' },
      'plain',
      EncStrArgModel,
      '',
    ],
    ['number', { type: 'number', def: 3 }, 7, NumArgModel, { value: 7, text: '7' }],
    ['checkbox', { type: 'checkbox', def: false }, true, BoolArgModel, true],
  ])('%s', (_, meta, stored, kind, value) => {
    const { args } = configArgs(
      PlatformType.futures_CTP,
      record([{ name: 'F', label: 'L', ...meta }], stored === undefined ? {} : { F: stored }),
      undefined,
    );
    // The field comes first because the label is appended last.
    const [entry] = args;
    expect(entry).toBeInstanceOf(kind);
    expect(entry?.value).toEqual(value);
  });

  it('keeps the cipher as the entry default so an untouched secret goes back as stored', () => {
    const { args } = configArgs(
      PlatformType.futures_CTP,
      record(
        [
          { name: 'P', type: 'string', encrypt: true },
          { name: 'Q', type: 'string', encrypt: true, def: 'd' },
        ],
        {
          P: '$$$__QUJD',
        },
      ),
      undefined,
    );
    // A save can tell an untouched secret from a changed one only if the default equals the
    // cipher; Q has nothing stored, so it takes "d" and stays unmarked.
    expect(args[0]?.defaultValue).toBe('QUJD');
    expect(
      args.slice(0, 2).map((a) => (a as EncStrArgModel).stored),
      'only the stored cipher is marked: the form never shows it',
    ).toEqual([true, false]);
  });

  it('takes meta members into the entry and makes hidden fields commands', () => {
    const { args } = configArgs(
      PlatformType.futures_CTP,
      record([{ name: 'M', label: '模式', desc: '说明', type: 'string', hide: true, required: true, def: 'real' }]),
      undefined,
    );
    expect(args[0]).toMatchObject({
      name: 'M',
      description: '模式',
      remark: '说明',
      isCmd: true,
      required: true,
      skip: false,
    });
  });

  it.each([
    ['text in a number field', { type: 'number' }, 'thirty'],
    ['number in a text field', { type: 'string' }, 5],
    ['text in a checkbox field', { type: 'checkbox' }, 'yes'],
  ])('leaves out a field holding %s and keeps its value aside', (_, meta, stored) => {
    const form = configArgs(
      PlatformType.futures_CTP,
      record(
        [
          { name: 'A', type: 'string' },
          { name: 'B', ...meta },
        ],
        { B: stored },
      ),
      undefined,
    );
    // B is dropped while A and the nameless label remain; its value must land in `kept`, or a save
    // would lose it.
    expect(names(form.args)).toEqual(['A', '']);
    expect(form.kept).toEqual({ B: stored });
  });

  it('leaves out a field whose default is of the wrong kind, keeping its group switch', () => {
    const form = configArgs(
      PlatformType.futures_CTP,
      record([{ name: 'N', type: 'number', def: 'x', checkbox: 'G' }]),
      undefined,
    );
    // The switch is added before the default is tried, so G survives when N is dropped. `kept`
    // stays empty because it takes stored values, not defaults.
    expect(names(form.args)).toEqual(['G', '']);
    expect(form.kept).toEqual({});
  });

  it('gathers a group behind its switch where its last member stood', () => {
    const { args } = configArgs(
      PlatformType.futures_CTP,
      record([
        { name: 'A', type: 'string', checkbox: 'G' },
        { name: 'X', type: 'string' },
        { name: 'Y', type: 'string' },
        { name: 'B', type: 'string', checkbox: 'G' },
        { name: 'Z', type: 'string' },
      ]),
      undefined,
    );
    // Before gathering, the list is G, A, X, Y, B, Z. Walking back from B, A moves in front of it
    // (G, X, Y, A, B, Z), then G moves in front of A, which gives X, Y, G, A, B, Z; the label
    // follows.
    expect(names(args)).toEqual(['X', 'Y', 'G', 'A', 'B', 'Z', '']);
    const toggle = args[2] as BoolArgModel;
    expect(toggle).toBeInstanceOf(BoolArgModel);
    expect(toggle).toMatchObject({ description: 'G', value: false, skip: true });
    expect(args[3]?.conditionName).toBe('G');
  });

  it('uses an earlier field of the group name as the switch', () => {
    const { args } = configArgs(
      PlatformType.futures_CTP,
      record([
        { name: 'G', type: 'checkbox', def: true },
        { name: 'X', type: 'string' },
        { name: 'A', type: 'string', checkbox: 'G' },
      ]),
      undefined,
    );
    expect(names(args)).toEqual(['X', 'G', 'A', '']);
    // `skip` is set just on a switch the form makes up. This one is a real field of the record, so
    // it keeps its own value and is not skipped.
    expect(args[1]?.skip).toBe(false);
  });

  // The order of choice is the stored label, then the exchange or broker name, then the family
  // name; an empty name counts as none.
  it.each([
    ['the stored label', PlatformType.futures_CTP, { label: '我的' }, true, '我的'],
    ['the broker name as stored', PlatformType.futures_CTP, {}, true, '示例期货|Demo Futures'],
    ['the family name without a broker', PlatformType.futures_Futu, { eid: 'Futures_Futu' }, false, '富途证劵'],
    [
      'the exchange name in the language',
      PlatformType.cryptocurrency,
      { eid: 'Coinex', name: '币所|Coins' },
      false,
      '币所',
    ],
    [
      'the family name for a nameless exchange',
      PlatformType.cryptocurrency,
      { eid: 'Coinex', name: '' },
      false,
      '加密货币',
    ],
  ])('labels with %s', (_, type, extra, withBroker, label) => {
    const { args } = configArgs(type, record([], {}, extra), withBroker ? broker() : undefined);
    const last = args[args.length - 1];
    expect(last).toMatchObject({ name: '', description: '标签', required: true, value: label });
  });
});

describe('editArgNet', () => {
  // "Other" is no server field, so its "old" shows that `editArgNet` leaves the remaining entries
  // alone.
  const form = () =>
    configArgs(
      PlatformType.futures_CTP,
      record(['MDFront', 'TDFront', 'BrokerId', 'Other'].map((name) => ({ name, type: 'string', def: 'old' }))),
      undefined,
    ).args;

  it('fills the server fields from the chosen line and the last broker id', () => {
    const args = form();
    const b = broker();
    const line = b.groups?.[0]?.nets?.[0];
    // Choosing the second quote address leaves the trade address at its default, so the expected
    // pair is q2 with t1.
    if (line) line.selectedQuote = 'q2';
    editArgNet(args, b);
    expect(args.slice(0, 4).map((a) => a.value)).toEqual(['q2', 't1', '8888', 'old']);
  });

  it('empties them without a broker', () => {
    const args = form();
    editArgNet(args, undefined);
    expect(args.slice(0, 4).map((a) => a.value)).toEqual([undefined, undefined, undefined, 'old']);
  });

  // Splitting the empty text gives one empty part, so the result is "" and not the undefined of a
  // missing broker.
  it('gives the empty text for an empty broker id list', () => {
    const args = form();
    editArgNet(args, PlatformBrokersModel.fromJson({ ...BROKER, brokerId: '' }));
    expect(args[2]?.value).toBe('');
  });
});

describe('the config map', () => {
  afterEach(() => {
    TokenService.password = '';
    vi.restoreAllMocks();
  });

  const SECRET_META = [
    { name: 'Account', type: 'string' },
    { name: 'Secret', type: 'string', encrypt: true },
    { name: 'Timeout', type: 'number' },
    { name: 'Auth', type: 'string', checkbox: 'G' },
  ];
  // "Timeout" holds text in a number field, so it travels through `kept`. "Name" has no field of
  // its own, so the stored one is not carried over; a save writes the chosen broker's name.
  const STORED = { Account: 'a1', Secret: '$$$__OLD', Timeout: 'thirty', Auth: 'x', Name: 'old broker' };

  // The hash has to be in place before `configMap` runs, since a changed secret is encrypted with
  // it. `edit` stands for the user's typing and acts on the entry between building the form and
  // saving it.
  async function save(edit: (secret: EncStrArgModel) => void, withBroker = true) {
    TokenService.password = await EncUtil.encryptPassword('demo1234');
    const form = configArgs(PlatformType.futures_CTP, record(SECRET_META, STORED), withBroker ? broker() : undefined);
    edit(form.args.find((a) => a.name === 'Secret') as EncStrArgModel);
    return configMap(form, withBroker ? broker() : undefined);
  }

  // The group switch G is marked `skip` and the label is nameless, and neither may appear as a key
  // in the map.
  it('sends an untouched cipher back as stored, with the wrong-kind value and no switch or label', async () => {
    const map = await save(() => {});
    expect(map).toEqual({
      Account: 'a1',
      Secret: '$$$__OLD',
      Auth: 'x',
      Timeout: 'thirty',
      Name: '示例期货|Demo Futures',
    });
  });

  // A cleared secret carries no cipher mark, so emptying the field really removes the stored
  // secret.
  it('sends a cleared secret as the empty text', async () => {
    expect((await save((s) => (s.value = ''))).Secret).toBe('');
  });

  it('encrypts a changed secret under the held hash', async () => {
    const map = await save((s) => (s.value = 'new-secret'));
    const cipher = String(map.Secret);
    // The mark is five characters long, hence `slice(5)` for the cipher itself. The comparison
    // relies on `encryptText` giving the same result for the same text and hash.
    expect(cipher.startsWith('$$$__')).toBe(true);
    expect(cipher.slice(5)).toBe(await EncUtil.encryptText('new-secret', TokenService.password));
  });

  // The stored configuration does contain a "Name", so this also shows that an old one is not sent
  // back.
  it('has no "Name" without a broker', async () => {
    expect(await save(() => {}, false)).not.toHaveProperty('Name');
  });

  it('writes "{}" for a form of the label alone, and numbers as written', async () => {
    const empty = configArgs(PlatformType.futures_Futu, record([]), undefined);
    expect(configText(await configMap(empty, undefined))).toBe('{}');
    // A plain number would be written as 2; the lossless one keeps its "2.0".
    expect(configText({ n: new LosslessNumber('2.0') })).toBe('{"n":2.0}');
  });
});

describe('skeletonWait', () => {
  // One entry gives 41.67, cut down to 41; twelve would give 500 and are held at 250.
  it.each([
    [1, 41],
    [3, 125],
    [6, 250],
    [12, 250],
  ])('%i entries wait %i ms', (n, ms) => {
    expect(skeletonWait(n)).toBe(ms);
  });
});
