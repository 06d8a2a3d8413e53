import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { Broadcast } from '../../../core/tools/Broadcast';
import { readInteger } from '../../../core/tools/NumberText';
import { errorText, Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import type { ArgModel } from '../../strategy/models/ArgModel';
import { ListArgModelEx } from '../../strategy/models/ListArgModelEx';
import { PlatformBrokersModel } from '../models/PlatformBrokersModel';
import { PlatformModel } from '../models/PlatformModel';
import { PlatformType, PlatformTypeEx } from '../models/PlatformType';
import { configArgs, configMap, configText, editArgNet, skeletonWait } from './PlatformConfig';

export const SAVE_FAILED_TEXT = '保存失败';
/** An account the service no longer gives this user (another user's, or gone). */
export const PLATFORM_NOT_FOUND = '账户不存在';

/** The broker type each family takes; the other families have no broker. */
export const BROKER_TYPE: Partial<Record<PlatformType, number>> = {
  [PlatformType.futures_CTP]: 0,
  [PlatformType.futures_Esunny]: 1,
  [PlatformType.futures_XTP]: 2,
};

/** A help link of the "exchange_help" document. */
export interface HelpEntry {
  name?: string;
  url?: string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function decodeJson(text: unknown, what: string): unknown {
  if (typeof text !== 'string') throw new RequestError(`${what}: expected JSON text`);
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestError(`${what}: not valid JSON`);
  }
}

function resultOf(results: readonly { result?: unknown; error?: string }[], index: number): unknown {
  const entry = results[index];
  if (!entry) throw new RequestError('请求失败');
  if (entry.error) throw new RequestError(entry.error);
  return entry.result;
}

/** A route id: a whole number, or none for a new account ("null" or any other text). */
export function accountId(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  return readInteger(text);
}

/** An exchange record's or broker's search match (see the search sheet). */
export function matchesSearch(item: PlatformModel | PlatformBrokersModel, text: string): boolean {
  if (text === '') return true;
  if (item instanceof PlatformModel) {
    const needle = text.toLowerCase();
    return (item.name ?? '').toLowerCase().includes(needle) || (item.eid ?? '').toLowerCase().includes(needle);
  }
  return (item.name ?? '').includes(text);
}

/** The exchange-account editor: loads a new account's choices or a stored account, and saves it. */
export class ModifyPlatformController {
  type: PlatformType = PlatformType.futures_CTP;
  args: ArgModel[] = [];
  platform: PlatformModel | undefined = undefined;
  exchanges = new Map<PlatformType, PlatformModel[]>();
  brokers: PlatformBrokersModel[] = [];
  broker: PlatformBrokersModel | undefined = undefined;
  help: Record<string, HelpEntry> | undefined = undefined;
  id: number | undefined = undefined;
  /** Counts the form's rebuilds and refills, so the form view is built anew with the values. */
  formVersion = 0;
  readonly skeletonState = new SkeletonState();
  /** Stored values no form entry could hold, written back unchanged. */
  private kept: Record<string, unknown> = {};
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly page: PageScope,
    private readonly routeId: () => string | undefined,
  ) {
    makeObservable<ModifyPlatformController, 'setLoaded'>(this, {
      type: observable,
      args: observableRef,
      platform: observableRef,
      exchanges: observableRef,
      brokers: observableRef,
      broker: observableRef,
      help: observableRef,
      formVersion: observable,
      configArgs: action,
      setLoaded: action,
      choosePlatform: action,
      chooseBroker: action,
      chooseType: action,
    });
  }

  onInit(): void {
    void this.fetch();
  }

  onClose(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
  }

  get isNew(): boolean {
    return this.id === undefined;
  }

  /** The help entry of the current family, when the document has one. */
  get helpEntry(): HelpEntry | undefined {
    const entry = this.help?.[PlatformTypeEx.helpId(this.type)];
    return isPlainObject(entry) ? entry : undefined;
  }

  async fetch(): Promise<void> {
    this.id = accountId(this.routeId());
    if (this.id === undefined) await this.fetchCreateData();
    else await this.fetchDetails(this.id);
  }

  private readBrokers(result: unknown): PlatformBrokersModel[] {
    const list = decodeJson(result, 'brokers');
    if (!Array.isArray(list)) throw new RequestError('brokers: expected a list');
    return list.map((item) => PlatformBrokersModel.fromJson(item));
  }

  private readHelp(result: unknown): Record<string, HelpEntry> {
    const help = decodeJson(result, 'exchange_help');
    if (!isPlainObject(help)) throw new RequestError('exchange_help: expected an object');
    return help as Record<string, HelpEntry>;
  }

  private setLoaded(update: () => void): void {
    update();
  }

  /** Ends the skeleton for good after the short wait the form's length asks for. */
  private finishLoading(): void {
    this.timer = setTimeout(() => {
      if (!this.closed) this.skeletonState.okAndRemove();
    }, skeletonWait(this.args.length));
  }

  async fetchCreateData(): Promise<void> {
    this.skeletonState.wait();
    try {
      const results = await HttpManager.requestResults(
        FormBodys.getExchangeList().plus(FormBodys.getSettings('brokers')).plus(FormBodys.getSettings('exchange_help')),
      );
      const reply = resultOf(results, 0);
      if (!isPlainObject(reply) || !Array.isArray(reply.exchanges))
        throw new RequestError('"exchanges": expected a list');
      const records = reply.exchanges.map((item) => PlatformModel.fromJson(item));
      if (records.length === 0) throw new RequestError('没有可用的交易所');
      const brokers = this.readBrokers(resultOf(results, 1));
      const broker = brokers.find((b) => b.type === 0);
      if (!broker) throw new RequestError('没有可用的期货公司');
      const help = this.readHelp(resultOf(results, 2));
      if (this.closed) return;
      this.setLoaded(() => {
        const exchanges = new Map<PlatformType, PlatformModel[]>(PlatformTypeEx.all.map((t) => [t, []]));
        for (const record of records) exchanges.get(record.type ?? PlatformType.cryptocurrency)?.push(record);
        this.exchanges = exchanges;
        this.brokers = brokers;
        this.platform = records[0];
        this.type = PlatformType.futures_CTP;
        this.broker = broker;
        this.configArgs();
        this.help = help;
      });
      this.finishLoading();
    } catch (error) {
      if (!this.closed) this.skeletonState.error(errorText(error));
    }
  }

  async fetchDetails(id: number): Promise<void> {
    this.skeletonState.wait();
    try {
      const results = await HttpManager.requestResults(
        FormBodys.getPlatformDetail(id)
          .plus(FormBodys.getSettings('brokers'))
          .plus(FormBodys.getSettings('exchange_help')),
      );
      const reply = resultOf(results, 0);
      if (!isPlainObject(reply) || !isPlainObject(reply.platform))
        throw new RequestError('"platform": expected a record');
      const platform = PlatformModel.fromJson(reply.platform);
      const type = platform.type ?? PlatformType.futures_CTP;
      const brokers = this.readBrokers(resultOf(results, 1));
      const stored = platform.access_key ?? {};
      let broker: PlatformBrokersModel | undefined;
      if ('Name' in stored) {
        broker = brokers.find((b) => b.name === stored.Name);
        if (broker) selectStoredLine(broker, stored.MDFront, stored.TDFront);
      }
      const kind = BROKER_TYPE[type];
      if (!broker && kind !== undefined) {
        broker = brokers.find((b) => b.type === kind);
        if (!broker) throw new RequestError('没有可用的期货公司');
      }
      const help = this.readHelp(resultOf(results, 2));
      if (this.closed) return;
      this.setLoaded(() => {
        this.platform = platform;
        this.type = type;
        this.brokers = brokers;
        this.broker = broker;
        this.configArgs();
        this.help = help;
      });
      this.finishLoading();
    } catch (error) {
      // A refused account is another user's, or gone: not there for this user.
      if (!this.closed) this.skeletonState.error(errorText(error, PLATFORM_NOT_FOUND));
    }
  }

  /** Rebuilds the whole form from the current record and broker. */
  configArgs(): void {
    const form = configArgs(this.type, this.platform, this.broker);
    this.kept = form.kept;
    this.args = form.args;
    this.formVersion++;
    if (Object.keys(this.platform?.access_key ?? {}).length === 0) this.editArgNet();
  }

  /** Refills the server fields from the broker's chosen group, line and addresses. */
  editArgNet(): void {
    editArgNet(this.args, this.broker);
    runInAction(() => {
      this.args = [...this.args];
      this.formVersion++;
    });
  }

  chooseType(type: PlatformType): void {
    this.type = type;
    const records = this.exchanges.get(type) ?? [];
    if (![...this.exchanges.values()].some((list) => list.length > 0)) return;
    if (records.length === 0) return;
    this.platform = records[0];
    const kind = BROKER_TYPE[type];
    if (kind === undefined) this.broker = undefined;
    else {
      const broker = this.brokers.find((b) => b.type === kind);
      if (!broker) return;
      this.broker = broker;
    }
    this.configArgs();
  }

  choosePlatform(record: PlatformModel): void {
    this.platform = record;
    this.configArgs();
  }

  chooseBroker(broker: PlatformBrokersModel): void {
    this.broker = broker;
    this.configArgs();
  }

  /** The brokers of a kind, in their document order. */
  brokersOf(kind: number): PlatformBrokersModel[] {
    return this.brokers.filter((b) => b.type === kind);
  }

  /** Saves the account; completes when saved (the page closes), failed (a notice) or abandoned. */
  async onSave(): Promise<void> {
    const incomplete = ListArgModelEx.checkMeta(this.args);
    if (incomplete) {
      Toast.show(incomplete);
      return;
    }
    try {
      const hash = await AlertUtil.verifyPassword({ isFetchPwd: true });
      if (!hash) return;
      const map = await configMap({ args: this.args, kept: this.kept }, this.broker);
      const label = this.args[this.args.length - 1]?.showValue() ?? '';
      const saved = await HttpManager.requestFirst(
        FormBodys.savePlatform(this.id ?? -1, this.platform?.id ?? -1, configText(map), label),
      );
      if (saved !== true) throw new RequestError(SAVE_FAILED_TEXT);
      // The list reloads when the editor closes; one left already learns it here.
      if (this.page.closed) platformSaved.emit();
      else this.page.pop();
    } catch (error) {
      Toast.error(error);
    }
  }
}

/** An account was saved by an editor that had already closed. */
export const platformSaved = new Broadcast<void>();

/** Selects the broker's group and line whose addresses hold the stored ones; else its default stays. */
export function selectStoredLine(broker: PlatformBrokersModel, quote: unknown, trade: unknown): void {
  for (const group of broker.groups ?? []) {
    const line = group.nets?.find((net) => net.quote.includes(quote as string) && net.trade.includes(trade as string));
    if (!line) continue;
    runInAction(() => {
      broker.choose(group);
      group.choose(line);
      line.selectedQuote = quote as string;
      line.selectedTrade = trade as string;
    });
    return;
  }
}
