/*
 * Checks the real Chinese and English tables, the lookup over them, the named getters and the
 * merging of tables. The running language and the preference store are shared by the whole file,
 * so cases that depend on a language switch to it first and wait for the switch. Expected texts
 * are written out exactly as the tables hold them, so a changed wording in a table needs the same
 * change here.
 */
import { autorun } from 'mobx';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefBackend, prefs } from '../services/PrefStore';
import { BaseTranslations } from './BaseTranslations';
import { ENUS } from './ENUS';
import { requestLanguage } from './Language';
import { isZH, LOCALE_KEY, LocaleKeys } from './LocaleKeys';
import { Messages } from './Messages';
import { applyLocale, fillArgs, initLocalization, tr, trArgs } from './Translate';
import { ZHCN } from './ZHCN';

// Runs once for the file; the cases below then move between languages with applyLocale alone.
beforeAll(() => initLocalization('zh'));

describe('the two tables', () => {
  // Before this load ENUS.keys may give just the first part handed to textTable, and the counts
  // and the order below are about the whole table.
  beforeAll(() => ENUS.load());

  it('hold the same 1,640 keys in the same order but for the one exchange key', () => {
    const zh = Object.keys(ZHCN.keys);
    const en = Object.keys(ENUS.keys);
    expect(zh).toHaveLength(1640);
    expect(en).toHaveLength(1640);
    // Compares the tables position by position and keeps the pairs that differ. A key put into one
    // table alone shifts all that follow it, so it shows up as a long list of pairs and not as
    // one.
    const differing = zh.flatMap((key, i) => (key === en[i] ? [] : [[key, en[i]]]));
    expect(differing).toEqual([['ui.exchange.b796', 'ui.exchange.796']]);
  });

  it('start with the fixed 55 keys, then the "ui." keys in character-code order', () => {
    const keys = Object.keys(ENUS.keys);
    expect(keys.slice(0, 9)).toEqual([
      'seeMore',
      'searchHint',
      'message',
      'copy',
      'buy',
      'tabbar.Robot',
      'tabbar.Docker',
      'tabbar.Home',
      'tabbar.Mine',
    ]);
    expect(keys[19]).toBe('costCenter');
    // Positions 20 to 54 are 35 account keys, which end the fixed block of 55; a new fixed key
    // moves these bounds.
    expect(keys.slice(20, 55).every((k) => k.startsWith('account.'))).toBe(true);
    const ui = keys.slice(55);
    expect(ui.every((k) => k.startsWith('ui.'))).toBe(true);
    // The sort works on a copy, since sorting in place would compare the list with itself. "<"
    // goes by character code, which puts capitals before small letters; localeCompare would order
    // them otherwise.
    expect(ui).toEqual([...ui].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('have a one-line, non-empty text for every key', () => {
    for (const table of [ZHCN.keys, ENUS.keys]) {
      // Collects the offending entries, so that a failure names the keys. Only real line breaks
      // count: a text with a backslash followed by "n" passes.
      const bad = Object.entries(table).filter(([, text]) => text.length === 0 || /[\r\n]/.test(text));
      expect(bad).toEqual([]);
    }
  });

  it('hand out a new map on every read', () => {
    const first = ZHCN.keys;
    // Writes into the map just handed out. If keys returned the table itself, the next read would
    // show "changed".
    first['tabbar.Robot'] = 'changed';
    expect(ZHCN.keys['tabbar.Robot']).toBe('实盘');
    expect(new Messages().keys.zh).not.toBe(new Messages().keys.zh);
  });
});

describe('lookup', () => {
  // Cases leave the language where they ended, and the redraw and request language cases below
  // count on starting in Chinese.
  beforeEach(() => applyLocale('zh'));

  // The rows cover exact letter case, the fallback to English, and placeholders such as "{{ error
  // }}", which tr leaves in the text. The fallback goes one way: English does not borrow
  // "ui.exchange.b796" from Chinese and shows the key.
  it.each([
    // [language, key, text]
    ['zh', 'tabbar.Robot', '实盘'],
    ['en', 'tabbar.Robot', 'Robot'],
    ['zh', 'tabbar.robot', 'tabbar.robot'],
    ['en', 'tabbar.robot', 'tabbar.robot'],
    ['en', 'ui.exchange.b796', 'ui.exchange.b796'],
    ['zh', 'ui.exchange.b796', '796期货'],
    // missing from Chinese: the English text
    ['zh', 'ui.exchange.796', '796'],
    ['zh', 'no.such.key', 'no.such.key'],
    // a language without a table speaks English
    ['fr', 'tabbar.Robot', 'Robot'],
    ['zh', 'ui.alert.logoutError', '退出时发生错误 {{ error }}, 要强制退出吗?'],
    ['en', 'ui.alert.logoutError', 'Logout error {{ error }}, force logout ?'],
    ['zh', 'ui.alert.leaveMesssage', 'Leave\\nmesssage'],
    ['zh', 'ui.dashboard.alert.planExpired', '您的套餐已过期, 只能添加模拟盘, 实盘请在控制中心续费后操作 ! '],
    [
      'en',
      'ui.dashboard.alert.planExpired',
      ' Plan expired, olny allow add sandbox platform, Please return to the dashboard and Renewal Plan !',
    ],
    ['zh', 'ui.const.range.yesterday', '咋天'],
    ['en', 'ui.account.emptyTicketNotify', 'Emtpy Ticket Notify'],
    ['en', 'ui.dialog.account.lockMemberConfirm', 'Are you sure you want to lock this shadow member?'],
    ['zh', 'ui.dialog.account.lockMemberConfirm', '确定要锁定这个子账户吗'],
    ['zh', 'ui.robot.status.stoppped', '已停止'],
    ['en', 'ui.robot.status.stopped', 'Stopped'],
    ['zh', 'easyRefresh.loadText', '上拉加载'],
    ['en', 'easyRefresh.loadText', 'Push to load'],
    ['en', 'easyRefresh.infoText', 'Update at %T'],
    // keys are flat: no nesting, namespaces or plural forms are read into them
    ['en', 'ui.const.in_arrears', 'In arrears'],
    ['en', 'ui.nav.live_oem', 'Live oem'],
  ])('%s: %s → %j', async (language, key, text) => {
    // The wait matters: the lookup is right only once the switch is done, and a switch to English
    // may first have to load its table.
    await applyLocale(language);
    expect(tr(key)).toBe(text);
  });

  // Each "%s" takes the next argument in turn. With one argument for two places the second "%s"
  // stays, with three the last is ignored, and with none the text comes back unchanged.
  it.each([
    // [language, key, args, text]
    ['zh', 'ui.dashboard.consumedAbout', ['2024-05-01'], ' 个实盘大约可使用至 2024-05-01'],
    ['en', 'ui.dashboard.consumedAbout', ['2024-05-01'], 'Robots can be running about 2024-05-01'],
    [
      'zh',
      'ui.dashboard.alert.deletedWithLog',
      ['42'],
      '删除成功, 但无法与实盘关联的托管联系, 请手动删除文件 42.db3 !',
    ],
    ['zh', 'ui.pricing.promotionTips', ['100'], '支付超过 100 元可优惠 %s %'],
    ['en', 'ui.pricing.promotionTips', ['100', '5', 'extra'], 'if you paying more than 100 CNY, the price is 5 % off'],
    ['en', 'ui.pricing.promotionTips', [], 'if you paying more than %s CNY, the price is %s % off'],
    // arguments go in as they are, even when they hold "%s" or "$" patterns
    ['en', 'ui.pricing.promotionTips', ['%s', '$&'], 'if you paying more than %s CNY, the price is $& % off'],
    [
      'zh',
      'ui.dashboard.alert.deletedWithLog',
      ['<b>{{x}}</b>'],
      '删除成功, 但无法与实盘关联的托管联系, 请手动删除文件 <b>{{x}}</b>.db3 !',
    ],
  ])('%s: %s with %j', async (language, key, args, text) => {
    await applyLocale(language);
    expect(trArgs(key, args)).toBe(text);
  });

  it('treats "%" without "s" as plain text', () => {
    // The "%" after 100 stays. The first "%s" takes "a"; in "%%s" the first "%" is plain text and
    // the "%s" after it takes "b", which gives "%b".
    expect(fillArgs('100% of %s, %%s', ['a', 'b'])).toBe('100% of a, %b');
  });

  it('redraws what shows a translation when the language changes', async () => {
    const seen: string[] = [];
    // autorun runs once at once, which gives the first entry; each switch then adds one more.
    // Reading through the getter shows that LocaleKeys passes the dependency on the language
    // along.
    const stop = autorun(() => seen.push(LocaleKeys.tbRobot));
    await applyLocale('en');
    await applyLocale('zh');
    // Without this the autorun would go on running at the language switches of later cases.
    stop();
    expect(seen).toEqual(['实盘', 'Robot', '实盘']);
  });

  it('keeps the request language in step: zh_CN, en_CN', async () => {
    // The two answers come from different places, isZH from runningLanguage and requestLanguage
    // from i18next, so a switch has to update both.
    expect([isZH(), requestLanguage()]).toEqual([true, 'zh_CN']);
    await applyLocale('en');
    expect([isZH(), requestLanguage()]).toEqual([false, 'en_CN']);
  });
});

describe('LocaleKeys', () => {
  // Each row is a getter's name, its Chinese text and its English text. The type rejects a name
  // LocaleKeys lacks, but nothing reports a getter without a row, so a new one needs its row added
  // by hand.
  const getters: [keyof typeof LocaleKeys, string, string][] = [
    ['aAbout', '关于我们', 'About'],
    ['aAffiliate', '推广返佣', 'Affiliate'],
    ['aApiKey', 'API 接口', 'ApiKey'],
    ['aCheckUpdate', '检查更新', 'Check update'],
    ['aDarkTheme', '深色主题', 'Dark Theme'],
    ['aDevices', '设备管理', 'Devices'],
    ['aEditPassword', '修改密码', 'Password'],
    ['aForgetPassword', '忘记密码?', 'Forget password?'],
    ['aGoogleTwofactor', '谷歌验证', 'Google twofactor'],
    ['aLanguage', '设置语言', 'Language'],
    ['aLightTheme', '浅色主题', 'Light Theme'],
    ['aLogin', '登录', 'Login'],
    ['aLoginOrSighUp', '登录/注册', 'Login / Sigh up'],
    ['aLogout', '退出登录', 'Logout'],
    ['aMessage', '消息中心', 'Message'],
    ['aNameOrEmail', '用户名或邮箱', 'Username or email address'],
    ['aPassword', '密码', 'Password'],
    ['aProfile', '身份主页', 'Profile'],
    ['aPushSettings', '推送设置', 'Push Settings'],
    ['aSetting', '设置', 'Setting'],
    ['aSignup', '注册', 'Sign up'],
    ['aSkinSetting', '主题切换', 'Skin Setting'],
    ['aSubAccount', '子账户组', 'Sub-Account'],
    ['aSystemTheme', '追随系统', 'Auto follow the system'],
    ['aThresholdAlert', '额度预警', 'Threshold Alert'],
    ['aUserOrPasswordErr', '用户名或者密码错误', 'Account or password error'],
    ['aValidationFails', '验证失败', 'Validation fails'],
    ['mBBS', '社区', 'BBS'],
    ['mDigest', '文库', 'Digest'],
    ['mLive', '围观', 'Live'],
    ['mPlatform', '交易所', 'Platform'],
    ['mSquare', '策略广场', 'Square'],
    ['mStrategies', '我的策略', 'Strategy'],
    ['tbDocker', '托管者', 'Docker'],
    ['tbHome', '首页', 'Home'],
    ['tbMine', '我的', 'Mine'],
    ['tbRobot', '实盘', 'Robot'],
    ['buy', '购买', 'Buy'],
    ['copy', '复制', 'Copy'],
    ['costCenter', '费用中心', 'Cost Center'],
    ['message', '消息', 'Message'],
    ['searchHint', '搜索您想要的内容...', 'Search...'],
    ['uiAlertRetry', '操作失败, 请稍后重试 !', 'Failed, Please retry later !'],
    ['uiAlertSuccess', '操作成功!', 'Success'],
  ];

  it('translates each getter in both languages', async () => {
    await applyLocale('zh');
    // All Chinese texts are read before the switch, because a getter answers in the language
    // running at the moment of the read.
    const zh = getters.map(([name]) => LocaleKeys[name]);
    await applyLocale('en');
    const en = getters.map(([name]) => LocaleKeys[name]);
    expect(zh).toEqual(getters.map(([, text]) => text));
    expect(en).toEqual(getters.map(([, , text]) => text));
  });

  it('reads the stored language, "zh" when none is stored, and stores a new one', async () => {
    const backend = new MemoryPrefBackend();
    // A new, empty backend makes the first answer the default, whatever was stored before. The
    // shared prefs object keeps using it after this case.
    await prefs.open(backend);
    expect(LocaleKeys.getLocale()).toBe('zh');
    await LocaleKeys.setLocale('en');
    // Looks into the backend itself, so the case proves the write and its key apart from what
    // getLocale reads back.
    expect(backend.values.get(LOCALE_KEY)).toBe('en');
    expect(LocaleKeys.getLocale()).toBe('en');
  });
});

describe('BaseTranslations.plus', () => {
  it('adds the right entries per language, the right winning, and drops languages only the right has', () => {
    // "b" is in both Chinese tables, "c" only in the right one, "en" only on the left and "fr"
    // only on the right, so one merge meets every case: replaced, added, kept and dropped.
    const left = new BaseTranslations({ zh: { a: '甲', b: '乙' }, en: { a: 'A' } });
    const right = new BaseTranslations({ zh: { b: '新', c: '丙' }, fr: { a: 'Á' } });
    const merged = left.plus(right);
    expect(merged.keys).toEqual({ zh: { a: '甲', b: '新', c: '丙' }, en: { a: 'A' } });
    // Guards against merging in place: plus has to build new tables, or the left holder would now
    // show "新" under "b".
    expect(left.keys).toEqual({ zh: { a: '甲', b: '乙' }, en: { a: 'A' } });
    expect(right.keys.zh).toEqual({ b: '新', c: '丙' });
  });
});
