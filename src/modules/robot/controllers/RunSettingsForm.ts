import { stringify } from 'lossless-json';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createElement } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import type { JsonValue } from '../../../core/request/FormBody';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { DockerListModel } from '../../docker/models/DockerListModel';
import type { PlatformModel } from '../../platform/models/PlatformModel';
import { type ArgModel, EncStrArgModel } from '../../strategy/models/ArgModel';
import type { StrategyDetailModel } from '../../strategy/models/StrategyDetailModel';
import { UnitCycle, UnitCycleEx } from '../models/UnitCycle';
import { EditArgPage } from '../pages/EditArgPage';
import { AccountSheet, HostSheet } from '../views/RunSettingsSheets';

/** The two screens that edit a robot's run settings. */
export type FormKind = 'create' | 'settings';

export const UNITS: readonly UnitCycle[] = [UnitCycle.s, UnitCycle.m, UnitCycle.h, UnitCycle.d];

const UNIT_LABELS: Record<UnitCycle, string> = {
  [UnitCycle.s]: '秒',
  [UnitCycle.m]: '分',
  [UnitCycle.h]: '小时',
  [UnitCycle.d]: '天',
};

export const unitLabel = (unit: UnitCycle): string => UNIT_LABELS[unit];

export const NO_NODE_TEXT: Record<FormKind, string> = { create: '请选择托管主机', settings: '请选择服务器' };
export const CUSTOM_PAIR = '自定义';
export const EMPTY_CHIP_TEXT = '请点击加号添加交易所平台，红色标签为主交易所';

const PERIOD_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;

/**
 * The period count as typed: blanks around it, an optional sign, then
 * decimal digits or 0x and hexadecimal digits. Anything else ("1.5", "", "3m")
 * is none.
 */
export function readPeriod(text: string): number | undefined {
  const trimmed = text.trim();
  if (!PERIOD_TEXT.test(trimmed)) return undefined;
  const negative = trimmed.startsWith('-');
  const digits = trimmed.replace(/^[+-]/, '');
  const value = /^0[xX]/.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number(digits);
  if (!Number.isSafeInteger(value)) return undefined;
  return negative ? -value : value;
}

/** The host that lets the service choose: listed among the user's own. */
export function autoNode(): DockerListModel {
  const node = new DockerListModel();
  node.id = -1;
  node.region = '自动分配';
  node.os = '';
  node.ip = '';
  node.is_owner = true;
  node.deploying = false;
  return node;
}

/** A host as its field and its picker row read: the region in the interface language, then ":ip - os". */
export function hostText(node: DockerListModel | undefined): string {
  if (!node) return '选择服务器';
  const region = StrLocale.locale(node.region ?? '', { reversed: true });
  return node.ip ? `${region}:${node.ip} - ${node.os ?? ''}` : region;
}

/** A chosen account's chip. */
export function chipText(platform: PlatformModel): string {
  return `${platform.label ?? ''} / ${platform.stock ?? ''}  X`;
}

/** Whether the list already holds this account with this pair. */
export function holdsPair(list: readonly PlatformModel[], platform: PlatformModel): boolean {
  return list.some((p) => p.id === platform.id && p.stock === platform.stock);
}

function hasValue(arg: ArgModel): boolean {
  const value = arg.value as unknown;
  return value !== undefined && value !== null && value !== '';
}

/** Whether a strategy (or a template) has a secret parameter, command or not. */
export function hasSecret(strategies: readonly StrategyDetailModel[]): boolean {
  return strategies.some((s) => (s.args ?? []).some((a) => a instanceof EncStrArgModel));
}

/** The first strategy parameter (commands aside) without a value, as the notice names it. */
export function missingArg(strategies: readonly StrategyDetailModel[]): string | undefined {
  for (const strategy of strategies) {
    for (const arg of strategy.args ?? []) {
      if (!arg.isCmd && !hasValue(arg)) return `${strategy.showName} 的 ${arg.showDes()} 不能为空`;
    }
  }
  return undefined;
}

/**
 * The robot argument list: the main strategy's parameters, then each
 * template's with its id as a third element; commands are never sent.
 * On the create page every secret is encrypted; on the settings tab a secret
 * left as stored goes back as stored.
 */
export async function robotArgList(
  strategy: StrategyDetailModel,
  templates: readonly StrategyDetailModel[],
  kind: FormKind,
): Promise<JsonValue[][]> {
  const entries: JsonValue[][] = [];
  const owners: [StrategyDetailModel, boolean][] = [
    [strategy, false],
    ...templates.map((t) => [t, true] as [StrategyDetailModel, boolean]),
  ];
  for (const [owner, isTemplate] of owners) {
    for (const arg of owner.args ?? []) {
      if (arg.isCmd) continue;
      let entry: JsonValue[];
      if (arg instanceof EncStrArgModel && kind === 'create') entry = [arg.name, await arg.encText()];
      else entry = await arg.toUploadArg();
      if (isTemplate) entry.push(owner.id ?? null);
      entries.push(entry);
    }
  }
  return entries;
}

/** The argument list as the save sends it, numbers as written. */
export function argListText(entries: JsonValue[][]): string {
  return stringify(entries) as string;
}

/** What the save checks before the password, in the screen's order; the first failing text. */
export function checkForm(form: RunSettingsForm, { running = false }: { running?: boolean } = {}): string | undefined {
  const period = readPeriod(form.cycleText);
  const checks: [boolean, string][] =
    form.kind === 'create'
      ? [
          [form.nameText === '', '标签名字不能为空'],
          [!form.node, NO_NODE_TEXT.create],
          [period === undefined, 'k线周期不能为空'],
          [(period ?? 0) < 0, 'k线周期不能小于0'],
          [!form.strategy, '请选择运行策略'],
          [form.selectedPlatforms.length === 0, '请选择交易平台'],
        ]
      : [
          [running, '实盘运行中无法更新参数'],
          [form.nameText === '', '标签名字不能为空'],
          [period === undefined, 'k线周期不能为空'],
          [!form.node, NO_NODE_TEXT.settings],
          [(period ?? 0) < 0, 'k线周期不能小于0'],
          [!form.strategy, '请选择运行策略'],
          [form.selectedPlatforms.length === 0, '请选择交易平台'],
        ];
  return checks.find(([failed]) => failed)?.[1];
}

/**
 * The run-settings form of a robot, shared by the create page and the
 * settings tab (`kind` says which): the fields, the pickers and the pieces
 * the save sends.
 */
export class RunSettingsForm {
  nameText = '';
  cycleText = '30';
  unit: UnitCycle = UnitCycle.s;
  nodes: DockerListModel[] = [];
  node: DockerListModel | undefined = undefined;
  platforms: PlatformModel[] = [];
  platform: PlatformModel | undefined = undefined;
  selectedPlatforms: PlatformModel[] = [];
  strategy: StrategyDetailModel | undefined = undefined;
  /** Bumped when the chosen account's pair changes (the record itself is not observable). */
  pairVersion = 0;

  constructor(
    readonly kind: FormKind,
    /** Runs before the account field, the pair field and "+"; false stops them. */
    private readonly beforeAccount: () => boolean = () => true,
  ) {
    makeObservable(this, {
      nameText: observable,
      cycleText: observable,
      unit: observable,
      nodes: observableRef,
      node: observableRef,
      platforms: observableRef,
      platform: observableRef,
      selectedPlatforms: observableRef,
      strategy: observableRef,
      pairVersion: observable,
      setName: action,
      setCycle: action,
      setUnit: action,
      setNode: action,
      setPlatform: action,
      setPair: action,
      trueSelectPlatform: action,
      removeChip: action,
    });
  }

  setName(text: string): void {
    this.nameText = text;
  }

  setCycle(text: string): void {
    this.cycleText = text;
  }

  setUnit(unit: UnitCycle): void {
    this.unit = unit;
  }

  setNode(node: DockerListModel): void {
    this.node = node;
  }

  setPlatform(platform: PlatformModel): void {
    this.platform = platform;
  }

  /** The chosen pair of the account shown; dropped when no account is chosen. */
  setPair(pair: string): void {
    if (!this.platform) return;
    this.platform.stock = pair;
    this.pairVersion++;
  }

  /** The period in seconds, when the count reads as an integer. */
  get period(): number | undefined {
    const count = readPeriod(this.cycleText);
    return count === undefined ? undefined : count * UnitCycleEx.value(this.unit);
  }

  get platformIds(): number[] {
    return this.selectedPlatforms.map((p) => p.id as number);
  }

  /** One pair per chosen account; an account chosen without a pair sends null. */
  get pairs(): (string | null)[] {
    return this.selectedPlatforms.map((p) => p.stock ?? null);
  }

  /** The label the account field shows. */
  get platformLabel(): string {
    const label = this.platform?.label ?? '';
    return this.kind === 'create' ? StrLocale.locale(label) : label;
  }

  /** The label an account picker row shows. */
  rowLabel(platform: PlatformModel): string {
    const label = platform.label ?? '';
    return this.kind === 'settings' ? StrLocale.locale(label) : label;
  }

  selectNode(): void {
    void AlertUtil.modalBottomSheet(createElement(HostSheet, { form: this }));
  }

  selectUnit(): void {
    AlertUtil.cupertinoPicker(
      UNITS.length,
      (i) => unitLabel(UNITS[i] as UnitCycle),
      (i) => this.setUnit(UNITS[i] ?? UnitCycle.s),
      { title: '选择K线周期单位' },
    );
  }

  selectPlatform(): void {
    if (!this.beforeAccount()) return;
    void AlertUtil.modalBottomSheet(createElement(AccountSheet, { form: this }));
  }

  /** The pair wheel: "自定义" first (a text entry), then the account's pairs. */
  selectPlatformStock(): void {
    if (!this.beforeAccount()) return;
    const options = [CUSTOM_PAIR, ...(this.platform?.stocks ?? [])];
    AlertUtil.cupertinoPicker(
      options.length,
      (i) => options[i],
      (i) => {
        if (i === 0) {
          void AlertUtil.simpleTextfiled(
            async (text) => {
              this.setPair(text);
            },
            { hint: '自定义交易对请参考XXX_XXX格式' },
          );
        } else this.setPair(options[i] as string);
      },
    );
  }

  /** "+": the shown account with its pair, once per account and pair. */
  trueSelectPlatform(): void {
    if (!this.beforeAccount()) return;
    const platform = this.platform;
    if (!platform) return;
    if (holdsPair(this.selectedPlatforms, platform)) return;
    this.selectedPlatforms = [...this.selectedPlatforms, platform.copy()];
  }

  removeChip(chip: PlatformModel): void {
    this.selectedPlatforms = this.selectedPlatforms.filter((p) => p !== chip);
  }

  /** The parameter sheet on the strategy and its templates; the edits stay in the records. */
  openArgs(templates: readonly StrategyDetailModel[]): void {
    if (!this.strategy) return;
    void EditArgPage.show(this.strategy, templates);
  }

  /**
   * The common part of a save: the checks, the password when a secret is
   * present, the argument list. Gives the list's text, or nothing when the
   * save ends here (its notice shown).
   */
  async prepareSave(templates: readonly StrategyDetailModel[], { running = false } = {}): Promise<string | undefined> {
    const failure = checkForm(this, { running });
    if (failure) {
      Toast.show(failure);
      return undefined;
    }
    const strategy = this.strategy as StrategyDetailModel;
    const all = [strategy, ...templates];
    if (hasSecret(all)) {
      let digest: string | undefined;
      try {
        digest = await AlertUtil.verifyPassword({ isFetchPwd: true });
      } catch {
        return undefined;
      }
      if (!digest) return undefined;
    }
    const missing = missingArg(all);
    if (missing) {
      Toast.show(missing);
      return undefined;
    }
    return argListText(await robotArgList(strategy, templates, this.kind));
  }
}
