/*
 * Checks how parameter definitions are read into ArgModel records, shown, edited, copied and
 * written out again as definitions, command texts, robot arguments and exchange config maps. Most
 * cases parse a short JSON entry with the mapper, change the value where needed and compare the
 * exact text or structure that comes out. Secrets are checked by decrypting the result with Node's
 * own crypto, independently of the code that encrypted them. The interface language and the
 * password hash are global state, so they are put back after each test.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { stringify } from 'lossless-json';
import { afterEach, describe, expect, it } from 'vitest';
import { runningLanguage } from '../../../core/localize/Translate';
import { TokenService } from '../../../core/services/TokenService';
import {
  type ArgModel,
  ArgParseError,
  type BoolArgModel,
  EncStrArgModel,
  ListArgModel,
  NumArgModel,
  PasswordNeededError,
  type StrArgModel,
} from './ArgModel';
import { ArgModelMapper } from './ArgModelMapper';
import { ArgType, ArgTypeEx } from './ArgType';
import { ListArgModelEx } from './ListArgModelEx';

// Tests that switch to English or set a hash would otherwise affect later ones; the refusal test
// in particular relies on starting with an empty password.
afterEach(() => {
  runningLanguage.set('zh');
  TokenService.password = '';
});

/** Every marker, bilingual options, 3 beside 3.0, a group title over two lines; written as the writer writes. */
const FIXTURE = [
  '["$$$__cmd__$$$buy@mode==2","(?下单|Orders)买入|Buy",null,"__button__"]',
  '["p@q","开关|Switch","提示|Hint",true]',
  '["mode","模式|Mode",null,"$$$__list__$$$一|one||二|two"]',
  '["grid","网格|Grid",null,"$$$__list__$$$a|b|c"]',
  '["n","数量|Amount",null,3]',
  '["r","比例|Ratio",null,3.0]',
  '["neg@mode==-1","负数",null,-0.5]',
  '["key","密钥|Key",null,"$$$__enc__$$$secret"]',
  '["s","(?A (x))Price",null,"text"]',
  '["multi","(?第一行\\n第二行)描述",null,"x"]',
  '["nul","空",null,null]',
  '["$$$__cmd__$$$sell","卖出|Sell",null,0]',
  '["a@b","d",null,false]',
];
/**
 * Joined without spaces because the round trip below compares the whole text character by
 * character.
 */
const TEXT = `[${FIXTURE.join(',')}]`;

/**
 * Parses a new record on each call, so a test may change it freely.
 */
function one(entry: string): ArgModel {
  return ArgModelMapper.map(`[${entry}]`)[0] as ArgModel;
}

describe('ArgModelMapper.map', () => {
  // Shared by the tests of this block, which must only read it: the writer takes the current
  // value, so an assignment here would alter the text expected by the write test.
  const records = ArgModelMapper.map(TEXT);
  const byName = (name: string) => records.find((r) => r.name === name) as ArgModel;

  // The default alone decides the class: "sell" carries the command marker yet is a number because
  // its default is 0, and a null default gives a text record. The button is a StrArgModel whose
  // type comes from its value.
  it('picks each kind from the default', () => {
    expect(records.map((r) => [r.name, r.constructor.name, r.type])).toEqual([
      ['buy', 'StrArgModel', ArgType.button],
      ['p', 'BoolArgModel', ArgType.boolean],
      ['mode', 'ListArgModel', ArgType.selected],
      ['grid', 'ListArgModel', ArgType.selected],
      ['n', 'NumArgModel', ArgType.number],
      ['r', 'NumArgModel', ArgType.number],
      ['neg', 'NumArgModel', ArgType.number],
      ['key', 'EncStrArgModel', ArgType.enc],
      ['s', 'StrArgModel', ArgType.str],
      ['multi', 'StrArgModel', ArgType.str],
      ['nul', 'StrArgModel', ArgType.str],
      ['sell', 'NumArgModel', ArgType.number],
      ['a', 'BoolArgModel', ArgType.boolean],
    ]);
  });

  it('reads the command, condition and group markers', () => {
    const buy = byName('buy');
    expect([buy.isCmd, buy.conditionName, buy.conditionValue, buy.group, buy.description, buy.remark]).toEqual([
      true,
      'mode',
      2,
      '下单|Orders',
      '买入|Buy',
      undefined,
    ]);
    expect([byName('p').conditionName, byName('p').conditionValue, byName('p').remark]).toEqual([
      'q',
      undefined,
      '提示|Hint',
    ]);
    expect([byName('neg').conditionValue, byName('sell').isCmd, byName('n').isCmd]).toEqual([-1, true, false]);
    // The group runs to the last ")", not the first, so "(?A (x))Price" keeps the inner brackets
    // in its title.
    expect([byName('s').group, byName('s').description]).toEqual(['A (x)', 'Price']);
    // The doubled backslash in the fixture is a JSON newline escape, so the title holds a real
    // line break; the group pattern has to match across it.
    expect([byName('multi').group, byName('multi').description]).toEqual(['第一行\n第二行', '描述']);
  });

  it('reads defaults and values of each kind', () => {
    // This default contains "||", so it is split only there and each option keeps its own "|"
    // between the two languages. The value starts at index 0.
    expect([byName('mode').defaultValue, byName('mode').value]).toEqual([['一|one', '二|two'], 0]);
    expect(byName('grid').defaultValue).toEqual(['a', 'b', 'c']);
    expect([byName('key').defaultValue, byName('key').value]).toEqual(['secret', 'secret']);
    expect([byName('nul').defaultValue, byName('nul').value]).toEqual([undefined, undefined]);
    // Both numbers equal 3, and only the text tells them apart; that is what lets 3.0 be written
    // back as 3.0.
    expect([byName('n').value, byName('r').value]).toEqual([
      { value: 3, text: '3' },
      { value: 3, text: '3.0' },
    ]);
    expect(byName('a').value).toBe(false);
  });

  it('writes the fixture back as it was', () => {
    expect(ArgModelMapper.write(records)).toBe(TEXT);
  });

  // What is not understood is dropped when written back. "abc" is not a whole number and "1==2"
  // gives too many pieces, so both lose the value; a second "@" loses the whole condition. "+3" is
  // parsed to 3 and comes back without its sign.
  it.each([
    // [entry, name, condition name, condition value, full name written back]
    ['["p@q==abc","d",null,1]', 'p', 'q', undefined, 'p@q'],
    ['["a@b==1==2","d",null,1]', 'a', 'b', undefined, 'a@b'],
    ['["x@y@z","d",null,1]', 'x', undefined, undefined, 'x'],
    ['["x@","d",null,1]', 'x', '', undefined, 'x'],
    ['["x@y==+3","d",null,1]', 'x', 'y', 3, 'x@y==3'],
  ])('name part %s', (entry, name, conditionName, conditionValue, fullName) => {
    const record = one(entry);
    expect([record.name, record.conditionName, record.conditionValue, record.fullName]).toEqual([
      name,
      conditionName,
      conditionValue,
      fullName,
    ]);
  });

  // In the first row the last ")" belongs to "(USD)", so the group swallows the label and the
  // description is empty, yet joining them again gives the same text. An empty group "(?)" is read
  // as '' and is not written back. A group counts only at the very start.
  it.each([
    // [description part, group, description, written back]
    ['(?A)Price (USD)', 'A)Price (USD', '', '(?A)Price (USD)'],
    ['(?)x', '', 'x', 'x'],
    ['(?no close', undefined, '(?no close', '(?no close'],
    ['x(?a)b', undefined, 'x(?a)b', 'x(?a)b'],
  ])('description part %s', (part, group, description, written) => {
    const record = one(JSON.stringify(['n', part, null, 1]));
    expect([record.group, record.description, record.fullDescription]).toEqual([group, description, written]);
  });

  // The marker is found anywhere in the text but cut off by length from the start. With "x" in
  // front, the first 14 characters end one short of the marker's end, which leaves "$a" as the
  // first option. The secret marker is tested before the list marker, so a default holding both is
  // a secret.
  it.each([
    ['"$$$__list__$$$"', ['']],
    ['"$$$__list__$$$只有"', ['只有']],
    ['"x$$$__list__$$$a|b"', ['$a', 'b']],
    ['"$$$__list__$$$$$$__enc__$$$k"', undefined],
  ])('drop-down default %s', (json, options) => {
    const record = one(`["n","d",null,${json}]`);
    if (options === undefined) expect(record).toBeInstanceOf(EncStrArgModel);
    else expect(record.defaultValue).toEqual(options);
  });

  // Absent text, or valid JSON that is not a list, means no definitions and is not an error,
  // unlike the broken lists in the next test.
  it.each([[undefined], [''], ['{"a":1}'], ['5']])('definitions %j give no records', (text) => {
    expect(ArgModelMapper.map(text)).toEqual([]);
  });

  // One bad entry rejects the good ones beside it as well: the second row starts with a valid
  // definition and still throws.
  it.each([
    ['text that is no JSON', '[["n","d",null,1]'],
    ['an entry that is no list', '[["n","d",null,1],{"n":1}]'],
    ['an entry of three', '[["n","d",null]]'],
    ['a name that is no text', '[[1,"d",null,1]]'],
    ['a description that is no text', '[["n",null,null,1]]'],
    ['a list default', '[["n","d",null,[1]]]'],
    ['an object default', '[["n","d",null,{}]]'],
  ])('%s fails the whole reading', (_what, text) => {
    expect(() => ArgModelMapper.map(text)).toThrow(ArgParseError);
  });
});

describe('texts shown', () => {
  // The remark has three parts; Chinese takes the first and English the last, so "x" is shown in
  // neither. Missing remarks and groups show as empty text.
  it('shows descriptions, remarks, groups and options in the interface language', () => {
    const record = one('["n","(?风险|Risk)止损|Stop loss","提示|x|Hint",1]');
    const absent = one('["m","d",null,1]');
    expect([
      record.showDes(),
      record.showRemark(),
      record.showGroup(),
      absent.showRemark(),
      absent.showGroup(),
    ]).toEqual(['止损', '提示', '风险', '', '']);
    runningLanguage.set('en');
    expect([record.showDes(), record.showRemark(), record.showGroup()]).toEqual(['Stop loss', 'Hint', 'Risk']);
  });

  it('names each kind for the definition editor, in its order', () => {
    expect(ArgTypeEx.values.map(ArgTypeEx.name)).toEqual([
      '数字型(number)',
      '布尔型(true/false)',
      '字符串(string)',
      '加密串(string)',
      '按钮(button)',
      '下拉框(selected)',
    ]);
  });
});

describe('numbers keep their written form', () => {
  // An untouched default keeps its digits, except that an exponent is written out: 1e3 becomes
  // 1000.0. A typed 3 becomes 3.0 even over a default of 3. The twenty-digit number is beyond what
  // a double holds exactly, so it survives only because the text is kept beside the value.
  it.each([
    // [default, typed value or none, shown, command text, written default, robot argument]
    ['3', undefined, '3', 'n:3', '3', '["n",3]'],
    ['3.0', undefined, '3.0', 'n:3.0', '3.0', '["n",3.0]'],
    ['1e3', undefined, '1000.0', 'n:1000.0', '1000.0', '["n",1000.0]'],
    ['0.1', undefined, '0.1', 'n:0.1', '0.1', '["n",0.1]'],
    ['3', 3, '3.0', 'n:3.0', '3.0', '["n",3.0]'],
    ['3', 0.000001, '0.000001', 'n:0.000001', '0.000001', '["n",0.000001]'],
    [
      '12345678901234567890',
      undefined,
      '12345678901234567890',
      'n:12345678901234567890',
      '12345678901234567890',
      '["n",12345678901234567890]',
    ],
  ])('default %s, typed %s', async (json, typed, shown, cmd, written, upload) => {
    const record = one(`["n","d",null,${json}]`) as NumArgModel;
    if (typed !== undefined) record.value = NumArgModel.typed(typed);
    expect([record.showValue(), record.cmdText()]).toEqual([shown, cmd]);
    // Element 3 comes from the current value and not from defaultValue, which is why a typed value
    // shows up in the definition.
    expect(stringify(record.toFullList()[3])).toBe(written);
    expect(stringify(await record.toUploadArg())).toBe(upload);
  });

  // A definition's kind is read from its default, so writing null here would turn both into text
  // parameters on the next read.
  it('an absent number is written back as 0, an absent boolean as false', () => {
    const n = one('["n","d",null,3]');
    const b = one('["b","d",null,true]');
    n.value = undefined;
    b.value = undefined;
    expect(stringify([n.toFullList()[3], b.toFullList()[3]])).toBe('[0,false]');
    expect(n.showValue()).toBe('');
  });

  it('writes the list form with the current value', () => {
    const record = one('["n","数量|Amount",null,3]') as NumArgModel;
    record.value = NumArgModel.typed(4);
    expect(record.toString()).toBe('["n","数量|Amount",null,4.0]');
    // The list form carries the chosen index, here 0, where the definition entry would carry the
    // marker and the options.
    expect(one('["m","d","r","$$$__list__$$$a|b"]').toString()).toBe('["m","d","r",0]');
  });
});

describe('other values as text', () => {
  // A drop-down shows its whole option list but sends the index. Options that contain "|" are
  // joined with "||", so that they can be split again the same way.
  it.each([
    ['["b","d",null,true]', 'true', 'b:true'],
    ['["s","d",null,"abc"]', 'abc', 's:abc'],
    ['["go","d",null,"__button__"]', '__button__', 'go:__button__'],
    ['["l","d",null,"$$$__list__$$$a|b|c"]', 'a|b|c', 'l:0'],
    ['["l","d",null,"$$$__list__$$$一|one||二|two"]', '一|one||二|two', 'l:0'],
  ])('%s shows %s and sends %s', (entry, shown, cmd) => {
    const record = one(entry);
    expect([record.showValue(), record.cmdText()]).toEqual([shown, cmd]);
  });

  it('a chosen option is sent by its index', () => {
    const record = one('["l","d",null,"$$$__list__$$$a|b|c"]');
    record.value = 2;
    expect(record.cmdText()).toBe('l:2');
  });

  // The type is worked out from the value on each read, so the same object moves from button to
  // text once its value changes.
  it('a text that is no longer "__button__" is a text parameter', () => {
    const record = one('["go","d",null,"__button__"]');
    record.value = 'x';
    expect(record.type).toBe(ArgType.str);
  });
});

describe('copies and comparison', () => {
  // The options are the same array in both records, while the value is separate: choosing 0 in the
  // copy leaves 1 in the source. A new field on ArgModel has to be added to copy() and to this
  // list.
  it('copies all fields into a record of the same kind, sharing the options', () => {
    const record = one('["$$$__cmd__$$$l@m==1","(?g)d","r","$$$__list__$$$a|b"]');
    record.skip = true;
    record.required = true;
    record.value = 1;
    const copy = record.copy();
    expect(copy).toBeInstanceOf(ListArgModel);
    expect(copy).not.toBe(record);
    expect(copy.defaultValue).toBe(record.defaultValue);
    for (const field of [
      'isCmd',
      'skip',
      'required',
      'name',
      'description',
      'remark',
      'value',
      'conditionName',
      'group',
      'conditionValue',
    ] as const) {
      expect(copy[field]).toEqual(record[field]);
    }
    copy.value = 0;
    expect(record.value).toBe(1);
  });

  // Either match is enough: equal descriptions with different names, or equal names with different
  // descriptions. The group and the condition take part in the comparison, so "(?g)d" differs from
  // "d" and "a" from "a@x".
  it.each([
    ['["a","same",null,1]', '["b","same",null,1]', true],
    ['["a@x","one",null,1]', '["a@x","two",null,true]', true],
    ['["a","(?g)d",null,1]', '["b","d",null,1]', false],
    ['["a","d",null,1]', '["a@x","e",null,1]', false],
  ])('%s and %s are the same: %s', (left, right, same) => {
    expect(one(left).isSame(one(right))).toBe(same);
  });
});

/** Decrypts as the service does: AES-256-CBC, the key five rounds of hex MD5 from the hash, the IV its first 16 characters. */
function decrypt(base64: string, hash: string): string {
  let h = hash;
  // Each round hashes the hex text of the round before, not its raw bytes.
  for (let i = 0; i < 5; i++) h = createHash('md5').update(h, 'utf8').digest('hex');
  // The 32 hex characters are used as text, which gives the 32 bytes AES-256 needs; decoding them
  // as hex would give only 16.
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(h, 'utf8'), Buffer.from(h.slice(0, 16), 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

const HASH = '0123456789abcdef0123456789abcdef';

describe('secrets written out', () => {
  // Without an argument the value stays equal to the default, which the writers take as untouched.
  const secret = (value?: string) => {
    const record = one('["key","密钥",null,"$$$__enc__$$$STORED"]') as EncStrArgModel;
    if (value !== undefined) record.value = value;
    return record;
  };

  it('encrypts a changed robot argument and keeps an untouched one as the stored cipher', async () => {
    TokenService.password = HASH;
    const [name, written] = (await secret('我的 key').toUploadArg()) as [string, string];
    expect(name).toBe('key');
    expect(written.startsWith('$$$__enc__$$$')).toBe(true);
    // The marker is 13 characters long and the rest is base64. The decrypted text still begins
    // with the mark that is put before the value prior to encryption.
    expect(decrypt(written.slice(13), HASH)).toBe('$$$__我的 key');
    expect(await secret().toUploadArg()).toEqual(['key', '$$$__enc__$$$STORED']);
  });

  // encText does not compare with the default: STORED, sent back as it is by toUploadArg, is
  // encrypted here as plain text.
  it('always encrypts for a robot being created', async () => {
    TokenService.password = HASH;
    const written = await secret().encText();
    expect(decrypt(written.slice(13), HASH)).toBe('$$$__STORED');
  });

  it('writes account fields: cleared empty, untouched as the stored cipher, changed encrypted', async () => {
    TokenService.password = HASH;
    expect(await secret('').toMetaArg()).toEqual({ key: '' });
    expect(await secret().toMetaArg()).toEqual({ key: '$$$__STORED' });
    const { key } = (await secret('new').toMetaArg()) as { key: string };
    expect(key.startsWith('$$$__')).toBe(true);
    // The short mark is also the beginning of the long one, so the check above would pass for
    // either; this one proves that the config map uses the short form.
    expect(key.startsWith('$$$__enc__$$$')).toBe(false);
    expect(decrypt(key.slice(5), HASH)).toBe('$$$__new');
  });

  it('writes the definition with the plain value the author typed', () => {
    const record = secret('plain');
    expect(record.toFullList()[3]).toBe('$$$__enc__$$$plain');
  });

  // An untouched value needs no hash in toUploadArg but does in encText, which encrypts in every
  // case. The refusal matters because an empty password must not be used as a key.
  it('refuses to encrypt without a password hash', async () => {
    await expect(secret('changed').toUploadArg()).rejects.toThrow(PasswordNeededError);
    await expect(secret().encText()).rejects.toThrow(PasswordNeededError);
    await expect(secret('changed').toMetaArg()).rejects.toThrow(PasswordNeededError);
    // nothing to encrypt: no hash needed
    expect(await secret().toUploadArg()).toEqual(['key', '$$$__enc__$$$STORED']);
    expect(await secret('').toMetaArg()).toEqual({ key: '' });
  });
});

describe('exchange config map', () => {
  // Builds new records on each call, since the tests change them. Extra depends on the Testnet
  // switch, and the label comes last because the map leaves out the last entry.
  const form = (): ArgModel[] =>
    ArgModelMapper.map(
      JSON.stringify([
        ['AccessKey', 'Access Key', null, 'ak'],
        ['Secret', 'Secret Key', null, '$$$__enc__$$$CIPHER'],
        ['Pass', '密码|Passphrase', null, ''],
        ['Testnet', '测试网|Testnet', null, false],
        ['Extra@Testnet', '附加|Extra', null, ''],
        ['标签', '标签', null, 'label'],
      ]),
    );

  // Testnet is missing because it is skipped and the label because it is last. Extra stays in
  // although its switch is off, under its bare name without the condition.
  it('merges every entry but the last and the skipped ones', async () => {
    TokenService.password = HASH;
    const records = form();
    (records[3] as BoolArgModel).skip = true;
    expect(await ListArgModelEx.toMeta(records)).toEqual({
      AccessKey: 'ak',
      Secret: '$$$__CIPHER',
      Pass: '',
      Extra: '',
    });
  });

  // A single record is also the last one, so nothing is left to merge.
  it.each([[0], [1]])('a list of %i records gives an empty map', async (n) => {
    expect(await ListArgModelEx.toMeta(form().slice(0, n))).toEqual({});
  });

  // The empty passphrase passes until it is marked required, and skip then outweighs required. The
  // message keeps both languages of the description.
  it('reports the first required entry left empty, with its raw description', () => {
    const records = form();
    expect(ListArgModelEx.checkMeta(records)).toBeUndefined();
    (records[2] as StrArgModel).required = true;
    expect(ListArgModelEx.checkMeta(records)).toBe('密码|Passphrase 不完整');
    (records[2] as ArgModel).skip = true;
    expect(ListArgModelEx.checkMeta(records)).toBeUndefined();
  });

  // With the switch off, even a required empty entry passes. Turning it on makes the same entry
  // incomplete until it has a value. A condition that names no record counts as not shown, so the
  // entry passes again although it is empty and required.
  it('checks an entry shown by a switch only while the switch is on, required or not', () => {
    const records = form();
    (records[4] as ArgModel).required = true;
    expect(ListArgModelEx.checkMeta(records)).toBeUndefined();
    (records[3] as ArgModel).value = true;
    expect(ListArgModelEx.checkMeta(records)).toBe('附加|Extra 不完整');
    (records[4] as ArgModel).value = 'x';
    expect(ListArgModelEx.checkMeta(records)).toBeUndefined();
    (records[4] as ArgModel).conditionName = 'Nobody';
    (records[4] as ArgModel).value = '';
    expect(ListArgModelEx.checkMeta(records)).toBeUndefined();
  });

  // The label is left out of the map, but an empty one must still be reported when it is required.
  it('checks the last entry too', () => {
    const records = form();
    const label = records[5] as StrArgModel;
    label.required = true;
    label.value = '';
    expect(ListArgModelEx.checkMeta(records)).toBe('标签 不完整');
  });
});
