import { action, makeObservable, observable, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { OperationRecordService } from '../../../core/services/OperationRecordService';
import { Services } from '../../../core/services/Services';
import { errorText, Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import {
  DETAIL_SKELETON_MS,
  SkeletonState,
  SkeletonStatus,
  withMinimumTime,
} from '../../../widgets/state/SkeletonState';
import type { ArgModel } from '../models/ArgModel';
import { ArgModelMapper } from '../models/ArgModelMapper';
import { DevLanguage, DevLanguageEx } from '../models/DevLanguage';
import { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategory, StrategyCategoryEx } from '../models/StrategyCategory';
import { StrategyDetailModel } from '../models/StrategyDetailModel';
import { StrategyPublicStatus } from '../models/StrategyPublicStatus';
import { closeAddArgView } from '../pages/AddArgView';
import { MyStrategiesController } from './MyStrategiesController';
import { NOT_FOUND as STRATEGY_NOT_FOUND } from './StrategyDetailCr';

export const OVERWRITE_QUESTION = '变量名或者描述重复, 确定要覆盖旧的变量吗?';
export const SAFETY_QUESTION = '实盘运行前请务必检测此策略代码的安全性, 确定要复制并保存吗 ?';
export const CHANGE_QUESTION = '确定要修改吗？';
export const LEAVE_NEW_QUESTION = '是否保存已经填写的内容';
export const LEAVE_CHANGED_QUESTION = '策略内容有变动,是否保存修改？';
export const NAME_TAKEN = '策略名字重复，请修改后重新提交！';
export const SAVED = '保存成功';

/** The wheel orders of the pickers. */
export const LANGUAGES = [DevLanguage.js, DevLanguage.python, DevLanguage.c, DevLanguage.visual, DevLanguage.m];
/** The categories offered: all but na, in the declared order. */
export const CATEGORIES = StrategyCategoryEx.values.slice(0, 7);

/** A route id as a whole number; none for "null" or any other text. */
export function routeId(text: string | undefined): number | undefined {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Whether a save makes a new strategy rather than saving over the user's own. */
export function createsNew(id: number | undefined, status: StrategyPublicStatus | undefined, isCopy: boolean): boolean {
  return id === undefined || status === undefined || status === StrategyPublicStatus.system || isCopy;
}

/** The id a save sends: -1 for a new strategy, the id for an own one, minus the id for a copy. */
export function saveId(id: number | undefined, status: StrategyPublicStatus | undefined, isCopy: boolean): number {
  if (id === undefined) return -1;
  return createsNew(id, status, isCopy) ? -id : id;
}

const asJs = (language: DevLanguage | undefined) => (language === DevLanguage.visual ? DevLanguage.js : language);

/** The templates offered for a language: template libraries of that language, visual counted as js, no js "My" ones. */
export function templateCandidates(list: readonly StrategieListModel[], language: DevLanguage): StrategieListModel[] {
  return list.filter((s) => {
    const lang = asJs(s.language);
    if (s.category !== StrategyCategory.template || lang !== asJs(language)) return false;
    return !(lang === DevLanguage.js && (s.name ?? '').includes('My'));
  });
}

/** The list with the entry at `from` dropped before position `to` (a drag list's indices). */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [entry] = out.splice(from, 1);
  if (entry === undefined) return out;
  out.splice(from < to ? to - 1 : to, 0, entry);
  return out;
}

/**
 * Where an edited definition goes: the entry being edited (when given and
 * still held) is replaced in place and every other entry it matches by name
 * or description is dropped; a new one replaces the first entry it matches,
 * or is appended. `ask` says whether another entry is overwritten.
 */
export function placeArg(
  list: readonly ArgModel[],
  model: ArgModel,
  editing?: ArgModel,
): { next: ArgModel[]; ask: boolean } {
  const at = editing ? list.indexOf(editing) : -1;
  if (at >= 0) {
    const clashes = list.filter((entry, i) => i !== at && model.isSame(entry));
    const asksAnyway = model.isSame(list[at] as ArgModel);
    const next = list.flatMap((entry, i) => (i === at ? [model] : clashes.includes(entry) ? [] : [entry]));
    return { next, ask: clashes.length > 0 || asksAnyway };
  }
  const same = list.findIndex((entry) => model.isSame(entry));
  if (same < 0) return { next: [...list, model], ask: false };
  return { next: list.map((entry, i) => (i === same ? model : entry)), ask: true };
}

export class MyStrategyDetailController {
  readonly skeletonState = new SkeletonState();
  strategyList: StrategieListModel[] = [];
  name = '';
  language: DevLanguage = DevLanguage.js;
  category: StrategyCategory = StrategyCategory.common;
  source = '';
  note = '';
  description = '';
  manual = '';
  templates: StrategieListModel[] = [];
  args: ArgModel[] = [];
  cmds: ArgModel[] = [];
  publicStatus?: StrategyPublicStatus = undefined;
  isBuy = false;
  saving = false;
  hasPricing = false;
  /** The user changed something since loading or the last successful save. */
  dirty = false;
  readonly isCopy: boolean;
  readonly id: number | undefined;

  constructor(
    private readonly page: PageScope,
    idText: string | undefined,
    args?: { isCopy?: unknown },
  ) {
    this.id = routeId(idText);
    this.isCopy = args?.isCopy === true;
    makeObservable(this, {
      strategyList: observable,
      name: observable,
      language: observable,
      category: observable,
      source: observable,
      note: observable,
      description: observable,
      manual: observable,
      templates: observable,
      args: observable,
      cmds: observable,
      publicStatus: observable,
      isBuy: observable,
      saving: observable,
      hasPricing: observable,
      setName: action,
      setLanguage: action,
      setCategory: action,
      toggleTemplate: action,
      setText: action,
      removeArg: action,
      moveArg: action,
    });
  }

  get createsNew(): boolean {
    return createsNew(this.id, this.publicStatus, this.isCopy);
  }

  onInit(): void {
    // Every way out of the page (the back arrow, the hardware back, a swipe,
    // the browser's back) asks while there are changes.
    this.page.guardLeave({ needed: () => this.dirty, ask: () => void this.leave() });
    void this.fetchData();
  }

  /** Loads the template candidates, then the strategy (or the starter code); the skeleton stays 300 ms at least. */
  async fetchData(): Promise<void> {
    this.skeletonState.wait();
    const floor = withMinimumTime(Promise.resolve(), DETAIL_SKELETON_MS);
    try {
      await this.fetchStrategyList();
      if (this.id !== undefined) await this.fetchStrategyDetail();
      else runInAction(() => (this.source = DevLanguageEx.initValue(this.language)));
      await floor;
      this.skeletonState.okAndRemove();
    } catch (error) {
      Toast.error(error, STRATEGY_NOT_FOUND);
      this.skeletonState.error(errorText(error, STRATEGY_NOT_FOUND));
    }
  }

  /** The strategy is loaded and the user's to save (not a rented one): the save buttons show. */
  get canSave(): boolean {
    const status = this.skeletonState.status;
    return !this.isBuy && (status === SkeletonStatus.ok || status === SkeletonStatus.remove);
  }

  async fetchStrategyList(): Promise<void> {
    const reply = (await HttpManager.requestFirst(FormBodys.getStrategyList({ a4: 20 }))) as { strategies?: unknown };
    const list = Array.isArray(reply?.strategies) ? reply.strategies : [];
    const models = list.map((s) => StrategieListModel.fromJson(s as Record<string, unknown>));
    runInAction(() => (this.strategyList = models));
  }

  async fetchStrategyDetail(): Promise<void> {
    const reply = (await HttpManager.requestFirst(FormBodys.getStrategyDetail(this.id as number))) as {
      strategy?: unknown;
    };
    const detail = StrategyDetailModel.fromJson((reply?.strategy ?? {}) as Record<string, unknown>);
    // Another user's public strategy reads, but only a copy of it can be saved: as itself it is not there.
    const theirs = detail.is_owner === false && detail.is_buy !== true;
    if (theirs && !this.isCopy && !createsNew(this.id, detail.public, false))
      throw new RequestError(STRATEGY_NOT_FOUND);
    const templates = (detail.templates ?? []).flatMap((t) =>
      t !== null && typeof t === 'object' ? [StrategieListModel.fromJson(t as Record<string, unknown>)] : [],
    );
    runInAction(() => {
      this.name = this.isCopy ? `${detail.name ?? ''}Copy` : (detail.name ?? '');
      this.language = detail.language ?? DevLanguage.js;
      this.category = detail.category ?? StrategyCategory.common;
      this.source = detail.source ?? '';
      this.note = detail.note ?? '';
      this.description = detail.description ?? '';
      this.manual = detail.manual ?? '';
      this.templates = templates;
      this.args = (detail.args ?? []).filter((a) => !a.isCmd);
      this.cmds = (detail.args ?? []).filter((a) => a.isCmd);
      this.publicStatus = detail.public;
      this.isBuy = detail.is_buy === true;
      this.hasPricing = detail.pricing !== undefined;
    });
  }

  setName(text: string): void {
    if (text !== this.name) this.dirty = true;
    this.name = text;
  }

  setLanguage(language: DevLanguage): void {
    if (language === this.language) return;
    if (this.source === DevLanguageEx.initValue(this.language)) this.source = DevLanguageEx.initValue(language);
    this.language = language;
    this.templates = [];
    this.dirty = true;
  }

  setCategory(category: StrategyCategory): void {
    if (category !== this.category) this.dirty = true;
    this.category = category;
  }

  toggleTemplate(candidate: StrategieListModel, checked: boolean): void {
    this.templates = checked ? [...this.templates, candidate] : this.templates.filter((t) => t.id !== candidate.id);
    this.dirty = true;
  }

  isTemplateChecked(candidate: StrategieListModel): boolean {
    return this.templates.some((t) => t.id === candidate.id);
  }

  /** An editor's result; none when it was closed without one. */
  setText(field: 'source' | 'note' | 'description' | 'manual', text: string | undefined): void {
    if (text === undefined || text === this[field]) return;
    this[field] = text;
    this.dirty = true;
  }

  editName(): void {
    void AlertUtil.simpleTextfiled(
      (text) => {
        this.setName(text);
        AlertUtil.pop();
      },
      { text: this.name, hint: '请输入标题' },
    );
  }

  selectLang(): void {
    AlertUtil.cupertinoPicker(
      LANGUAGES.length,
      (i) => DevLanguageEx.name(LANGUAGES[i] as DevLanguage),
      (i) => this.setLanguage(LANGUAGES[i] as DevLanguage),
    );
  }

  selectCategory(): void {
    AlertUtil.cupertinoPicker(
      CATEGORIES.length,
      (i) => StrategyCategoryEx.name(CATEGORIES[i] as StrategyCategory),
      (i) => this.setCategory(CATEGORIES[i] as StrategyCategory),
    );
  }

  get templateCandidates(): StrategieListModel[] {
    return templateCandidates(this.strategyList, this.language);
  }

  /** The definition dialog's save: adds `model`, or puts it in the place of `editing`. */
  async editArg(model: ArgModel, editing?: ArgModel): Promise<void> {
    const key = model.isCmd ? 'cmds' : 'args';
    const { next, ask } = placeArg(this[key], model, editing);
    if (ask && (await AlertUtil.alert({ message: OVERWRITE_QUESTION })) !== true) return;
    runInAction(() => {
      this[key] = next;
      this.dirty = true;
    });
    closeAddArgView();
  }

  removeArg(model: ArgModel): void {
    const key = model.isCmd ? 'cmds' : 'args';
    this[key] = this[key].filter((a) => a !== model);
    this.dirty = true;
  }

  moveArg(isCmd: boolean, from: number, to: number): void {
    const key = isCmd ? 'cmds' : 'args';
    this[key] = moved(this[key], from, to);
    this.dirty = true;
  }

  /** Checks the title and code, asks (with `hasHint`), then sends. */
  async save({ hasHint = true }: { hasHint?: boolean } = {}): Promise<void> {
    if (this.saving || !this.canSave) return;
    if (this.name.length === 0) return Toast.show('标题不能为空');
    if (this.source.length === 0) return Toast.show('代码不能为空');
    const fresh = this.publicStatus === undefined || this.publicStatus === StrategyPublicStatus.system;
    if (!hasHint) return this.onSave(true);
    const closes = fresh;
    let sending: Promise<void> | undefined;
    await AlertUtil.alert({
      message: fresh ? SAFETY_QUESTION : CHANGE_QUESTION,
      onConfirm: () => {
        AlertUtil.pop();
        sending = this.onSave(closes);
      },
    });
    // A confirmed save ends with its reply.
    await sending;
  }

  /** The save request's parameters, in the service's order after the fixed -1. */
  saveBody() {
    const defs = this.language === DevLanguage.visual ? [] : [...this.args, ...this.cmds];
    return FormBodys.saveStrategy(
      saveId(this.id, this.publicStatus, this.isCopy),
      StrategyCategoryEx.value(this.category ?? StrategyCategory.common),
      LANGUAGES.indexOf(this.language),
      this.name,
      this.description,
      ArgModelMapper.write(defs),
      this.source,
      this.note,
      this.manual,
      this.templates.flatMap((t) => (t.id !== undefined ? [t.id] : [])),
    );
  }

  /** Sends the save; `close` says whether a reply of true closes the editor. */
  async onSave(close: boolean): Promise<void> {
    runInAction(() => (this.saving = true));
    try {
      const reply = await HttpManager.requestFirst(this.saveBody());
      if (typeof reply === 'number' && Number.isInteger(reply)) {
        this.page.pop();
        void Services.find(OperationRecordService).fetctData();
        if (Services.has(MyStrategiesController)) void Services.find(MyStrategiesController).fetchData();
      } else if (reply === true) {
        if (close) this.page.pop();
        if (Services.has(MyStrategiesController)) void Services.find(MyStrategiesController).fetchData();
        void Services.find(OperationRecordService).fetctData();
      } else {
        throw new Error(NAME_TAKEN);
      }
      Toast.ok(SAVED);
      this.dirty = false;
    } catch (error) {
      Toast.error(error);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  /** The back button: at once when nothing changed, else asks whether to save first. */
  async leave(): Promise<void> {
    if (!this.dirty) return this.page.pop();
    const message = this.id === undefined ? LEAVE_NEW_QUESTION : LEAVE_CHANGED_QUESTION;
    // Dismissing the sheet keeps the user on the page; only "取消" leaves unsaved.
    const confirmed = await AlertUtil.alert({
      message,
      onCancel: () => {
        AlertUtil.pop();
        this.page.pop();
      },
    });
    if (confirmed === true) await this.save({ hasHint: false });
  }
}
