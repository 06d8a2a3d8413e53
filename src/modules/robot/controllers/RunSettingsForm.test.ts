/*
 * Checks the run-settings form and its helpers without rendering a screen: records are built from
 * small JSON objects, the form is changed through its setters or fields, and the results are
 * compared as plain values. The period, the save checks, the chips and the host text are read
 * directly, while the argument list is awaited because secrets may be encrypted on the way. The
 * last group maps a create reply to an outcome and needs the language loaded first. The password
 * is shared static state, so it is cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import { TokenService } from '../../../core/services/TokenService';
import { EncUtil } from '../../../core/tools/EncUtil';
import { DockerListModel } from '../../docker/models/DockerListModel';
import { PlatformModel } from '../../platform/models/PlatformModel';
import { StrategyDetailModel } from '../../strategy/models/StrategyDetailModel';
import { UnitCycle } from '../models/UnitCycle';
import { saveOutcome, templatesOf } from './AddRobotController';
import {
  argListText,
  checkForm,
  hostText,
  missingArg,
  RunSettingsForm,
  readPeriod,
  robotArgList,
} from './RunSettingsForm';

/** `args` as a list, or as the definitions text itself (to keep a number's written form). */
const strategy = (id: number, name: string, args: unknown[] | string, templates?: number[]) =>
  StrategyDetailModel.fromJson({
    id,
    name,
    args: typeof args === 'string' ? args : JSON.stringify(args),
    ...(templates ? { templates } : {}),
  });

/**
 * A key that is not given is left out of the JSON altogether, so an account can lack a label or a
 * pair list rather than hold an empty one.
 */
const account = (id: number, label: string | undefined, stocks?: string[]) =>
  PlatformModel.fromJson({ id, ...(label === undefined ? {} : { label }), ...(stocks ? { stocks } : {}) });

/**
 * A form that passes every check for its kind, so a case can break one field and know which check
 * speaks. The account must be set before trueSelectPlatform, which returns without adding a chip
 * when none is chosen.
 */
function filled(kind: 'create' | 'settings'): RunSettingsForm {
  const form = new RunSettingsForm(kind);
  form.nameText = 'bot';
  form.node = DockerListModel.fromJson({ id: 3 });
  form.strategy = strategy(1, 'S|S', []);
  form.platform = account(9, 'A', ['BTC_USDT']);
  form.trueSelectPlatform();
  return form;
}

afterEach(() => {
  TokenService.password = '';
});

describe('the period count', () => {
  // The sign is taken off before the base is decided: "-0x10" leaves "0x10", whose digits "10"
  // read in base 16 give 16, then the minus gives -16. "1e3" is refused by the pattern, although
  // Number would read it as 1000.
  it.each([
    ['30', 30],
    [' 30 ', 30],
    ['+7', 7],
    ['-5', -5],
    ['0', 0],
    ['0x1E', 30],
    ['-0x10', -16],
    ['1.5', undefined],
    ['', undefined],
    ['   ', undefined],
    ['3m', undefined],
    ['1e3', undefined],
    ['0x', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(readPeriod(text)).toBe(value);
  });

  it('is sent in seconds of the unit: 30 分 is 1800, the untouched form 30', () => {
    const form = new RunSettingsForm('create');
    expect(form.period).toBe(30);
    form.setUnit(UnitCycle.m);
    expect(form.period).toBe(1800);
  });
});

describe('the save checks', () => {
  // Each row holds the case name, the change to a filled form, then the text expected on the
  // create page and on the settings tab; undefined means the form passes.
  const cases: [string, (form: RunSettingsForm) => void, string | undefined, string | undefined][] = [
    ['a filled form passes', () => {}, undefined, undefined],
    ['an empty name', (f) => f.setName(''), '标签名字不能为空', '标签名字不能为空'],
    ['a name of blanks passes', (f) => f.setName('  '), undefined, undefined],
    ['no host', (f) => (f.node = undefined), '请选择托管主机', '请选择服务器'],
    ['an empty period', (f) => f.setCycle(''), 'k线周期不能为空', 'k线周期不能为空'],
    ['a fraction', (f) => f.setCycle('1.5'), 'k线周期不能为空', 'k线周期不能为空'],
    ['a negative period', (f) => f.setCycle('-5'), 'k线周期不能小于0', 'k线周期不能小于0'],
    ['a period of 0 passes', (f) => f.setCycle('0'), undefined, undefined],
    ['no strategy', (f) => (f.strategy = undefined), '请选择运行策略', '请选择运行策略'],
    ['no account', (f) => (f.selectedPlatforms = []), '请选择交易平台', '请选择交易平台'],
    // Where two checks fail, the screen's order decides which one speaks.
    [
      'no host and no period',
      (f) => {
        // Both checks fail here, as "x" reads as no period. Create looks at the host before the
        // period and settings the other way round, so the two expected texts differ.
        f.node = undefined;
        f.setCycle('x');
      },
      '请选择托管主机',
      'k线周期不能为空',
    ],
    [
      'no name and no account',
      (f) => {
        f.setName('');
        f.selectedPlatforms = [];
      },
      '标签名字不能为空',
      '标签名字不能为空',
    ],
  ];
  it.each(cases)('%s', (_name, change, onCreate, onSettings) => {
    // Each kind gets its own form, because the change edits the form it is given.
    const create = filled('create');
    change(create);
    expect(checkForm(create)).toBe(onCreate);
    const settings = filled('settings');
    change(settings);
    expect(checkForm(settings)).toBe(onSettings);
  });

  it('the settings tab refuses a running robot before anything else', () => {
    const form = filled('settings');
    // The empty name would fail too, so this shows that the running check comes first.
    form.setName('');
    expect(checkForm(form, { running: true })).toBe('实盘运行中无法更新参数');
  });
});

describe('the chips', () => {
  it('keep one chip per account and pair, in the order added; a later pair leaves the chip as it was', () => {
    const form = new RunSettingsForm('create');
    const a = account(1, 'A', ['BTC_USDT', 'ETH_USDT']);
    form.setPlatform(a);
    form.trueSelectPlatform();
    // The second press adds nothing, because a chip with the same id and stock is already held.
    form.trueSelectPlatform();
    // setPair edits the account record in place. The first chip keeps BTC_USDT only because
    // trueSelectPlatform stored a copy.
    form.setPair('ETH_USDT');
    form.trueSelectPlatform();
    form.setPlatform(account(2, undefined, ['X']));
    form.trueSelectPlatform();
    expect(form.selectedPlatforms.map((p) => [p.id, p.stock])).toEqual([
      [1, 'BTC_USDT'],
      [1, 'ETH_USDT'],
      [2, 'X'],
    ]);
    expect(form.platformIds).toEqual([1, 1, 2]);
    // removeChip compares by identity, so it needs the very element held in the list; passing `a`
    // would remove nothing.
    form.removeChip(form.selectedPlatforms[1] as PlatformModel);
    expect(form.pairs).toEqual(['BTC_USDT', 'X']);
  });

  it('an account without pairs, added before a custom pair, sends null in its place', () => {
    const form = new RunSettingsForm('create');
    form.setPlatform(account(3, 'N'));
    form.trueSelectPlatform();
    // The blanks around a typed pair are kept. The earlier chip was copied while the account had
    // no pair, so it still has none and is sent as null, which keeps pairs in step with
    // platformIds.
    form.setPair(' my_pair ');
    form.trueSelectPlatform();
    expect(form.pairs).toEqual([null, ' my_pair ']);
  });

  it('"+" without an account and a pair without an account change nothing', () => {
    const form = new RunSettingsForm('create');
    form.setPair('BTC_USDT');
    form.trueSelectPlatform();
    expect(form.selectedPlatforms).toEqual([]);
  });

  it('"+" stops when the account check says no', () => {
    // Only the pickers and "+" ask this callback; setPlatform does not, so an account is chosen
    // here and the refusal alone keeps the list empty.
    const form = new RunSettingsForm('create', () => false);
    form.setPlatform(account(1, 'A', ['X']));
    form.trueSelectPlatform();
    expect(form.selectedPlatforms).toEqual([]);
  });
});

describe('the host text', () => {
  // An empty or absent ip drops the os as well, leaving the region alone; a region without "|"
  // reads as it is.
  it.each([
    [{ id: 1, region: 'Tokyo|东京', ip: '1.2.3.4', os: 'linux' }, '东京:1.2.3.4 - linux'],
    [{ id: 1, region: 'Tokyo|东京', ip: '' }, '东京'],
    [{ id: 1, region: 'Plain' }, 'Plain'],
  ])('%j reads %s', (json, text) => {
    expect(hostText(DockerListModel.fromJson(json))).toBe(text);
  });
  it('reads "选择服务器" without a host', () => {
    expect(hostText(undefined)).toBe('选择服务器');
  });
});

describe('the argument list', () => {
  // A function rather than a constant, so each test gets fresh records: some tests overwrite
  // argument values in place. The template ids are deliberately not in ascending order, which the
  // ordering test relies on.
  const main = () =>
    strategy(
      1,
      '主策略|Main',
      [
        ['n', '数量|Amount', null, 3],
        ['b', '开关|Switch', null, false],
        ['l', '模式|Mode', null, '$$$__list__$$$a|b|c'],
        ['s', '名字|Name', null, 'x'],
        ['$$$__cmd__$$$go', '下单|Go', null, 1],
      ],
      [30, 20],
    );
  // Passed as text because JSON.stringify would shorten the literal 1.50 to 1.5 before fromJson
  // saw it.
  const tplA = () => strategy(20, '模板甲|A', '[["t", "模板|Tpl", null, 1.50]]');
  const tplB = () => strategy(30, '模板乙|B', [['k', '密钥|Key', null, '$$$__enc__$$$plain']]);

  it('templates follow the loaded list, not the id list', () => {
    const loaded = [main(), tplA(), tplB()];
    // The ids are [30, 20] but the records are loaded as 20, then 30, and the loaded order wins.
    expect(templatesOf(loaded[0], loaded).map((t) => t.id)).toEqual([20, 30]);
    expect(templatesOf(strategy(5, 'x', []), loaded)).toEqual([]);
  });

  it('the main parameters, then each template with its id; commands left out', async () => {
    const s = main();
    const list = await robotArgList(s, [tplA()], 'create');
    // The command "go" is skipped, the list parameter sends 0 rather than its text "a", and only
    // the template's entry carries a third element, its id 20.
    expect(argListText(list)).toBe('[["n",3],["b",false],["l",0],["s","x"],["t",1.5,20]]');
  });

  it('the create page encrypts every secret, template defaults included', async () => {
    TokenService.password = await EncUtil.encryptPassword('demo1234');
    const list = await robotArgList(main(), [tplB()], 'create');
    // Template entries follow the main strategy's, so the secret is last. Its third element is the
    // numeric template id, despite the cast.
    const secret = list.at(-1) as string[];
    expect(secret[0]).toBe('k');
    expect(secret[1]).toMatch(/^\$\$\$__enc__\$\$\$/);
    // The stored default already starts with the same prefix, so the match above would pass even
    // if nothing had been encrypted.
    expect(secret[1]).not.toBe('$$$__enc__$$$plain');
    expect(secret[2]).toBe(30);
  });

  it('the settings tab sends an unchanged secret as stored and encrypts a changed one', async () => {
    TokenService.password = await EncUtil.encryptPassword('demo1234');
    const tpl = tplB();
    expect((await robotArgList(main(), [tpl], 'settings')).at(-1)).toEqual(['k', '$$$__enc__$$$plain', 30]);
    const key = tpl.args?.[0];
    // The edit is made on the record itself, so the second robotArgList call, given the same
    // template, sees the changed value.
    if (key) key.value = 'new';
    expect(((await robotArgList(main(), [tpl], 'settings')).at(-1) as string[])[1]).not.toContain('new');
  });

  it('a missing value names the strategy that owns it; commands are not asked for', () => {
    const s = main();
    const t = tplA();
    // The switch holds false and still counts as filled: only undefined, null and the empty string
    // are missing.
    expect(missingArg([s, t])).toBeUndefined();
    const amount = t.args?.[0];
    if (amount) amount.value = undefined;
    expect(missingArg([s, t])).toBe('模板甲 的 模板 不能为空');
    const go = s.args?.find((a) => a.isCmd);
    // From here the template's value is still missing too, but the main strategy is searched
    // first. Its cleared command is passed over, so the empty name is what gets reported.
    if (go) go.value = undefined;
    const name = s.args?.find((a) => a.name === 's');
    if (name) name.value = '';
    expect(missingArg([s, t])).toBe('主策略 的 名字 不能为空');
  });
});

describe('the create reply', () => {
  // The expected notices are Chinese, so zh_CN is loaded before saveOutcome runs.
  beforeAll(async () => {
    await initLocalization('zh_CN');
  });

  // Zero counts as created, just like 12. A text reply is shown as its own notice with ok false,
  // -7 gives a password outcome with no text, and -1 and -8 share one message. Replies that are
  // neither number nor text, such as true or null, get the general failure.
  it.each([
    [12, { kind: 'created', notice: '创建成功', ok: true }],
    [0, { kind: 'created', notice: '创建成功', ok: true }],
    ['已提交', { kind: 'created', notice: '已提交', ok: false }],
    [-7, { kind: 'password' }],
    [-2, { kind: 'failed', error: '找不到在线可用的托管者!' }],
    [-6, { kind: 'failed', error: '超出该策略允许的最大并发个数, 请联系策略作者 !' }],
    [-1, { kind: 'failed', error: '创建失败，请检查参数是否完整' }],
    [-8, { kind: 'failed', error: '创建失败，请检查参数是否完整' }],
    [true, { kind: 'failed', error: '操作失败, 请稍后重试 !' }],
    [null, { kind: 'failed', error: '操作失败, 请稍后重试 !' }],
  ])('%j', (reply, outcome) => {
    expect(saveOutcome(reply)).toEqual(outcome);
  });
});
