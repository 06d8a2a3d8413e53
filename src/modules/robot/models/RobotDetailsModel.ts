import { LosslessNumber, parse } from 'lossless-json';
import { observable } from 'mobx';
import { type FieldType, Json, type Mapping, MappingError } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { type ProfileModel, ProfileTransform } from '../../account/models/ProfileModel';
import {
  type ArgModel,
  BoolArgModel,
  ENC_MARK,
  EncStrArgModel,
  NumArgModel,
  StrArgModel,
} from '../../strategy/models/ArgModel';
import { ArgModelMapper } from '../../strategy/models/ArgModelMapper';
import { StrategyDetailModel } from '../../strategy/models/StrategyDetailModel';
import { ReqState } from './ReqState';
import { RobotListModel } from './RobotListModel';
import type { RobotProfitChartModel } from './RobotProfitChartModel';
import { RobotProfitChartsModel } from './RobotProfitChartsModel';

/** The robot's strategy with its values applied, and a copy of each parameter for the command tab. */
export type RobotStrategy = StrategyDetailModel & { argCopies: ArgModel[] };

/** How many profit rows the small curve of a public robot row shows. */
const CURVE_ROWS = 500;

/** A JSON text holding a list; absent is an empty list, text that is no list fails the record. */
const listText: FieldType<unknown[]> = {
  label: 'JSON text of a list',
  read(value, key, lossless) {
    const text = Json.types.str.read(value, key, lossless);
    if (text === undefined) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new MappingError(`"${key}": not JSON`);
    }
    if (!Array.isArray(json)) throw new MappingError(`"${key}": expected a list`);
    return json;
  },
  write: (value) => JSON.stringify(value),
};

/** The entries of a robot argument list, numbers kept as written; fails on text that is no list of lists. */
function argEntries(text: string | undefined): unknown[][] {
  if (text === undefined || text === '') return [];
  let json: unknown;
  try {
    json = parse(text, null, (written) => new LosslessNumber(written));
  } catch {
    throw new MappingError('"robot_args": not JSON');
  }
  if (!Array.isArray(json) || !json.every(Array.isArray))
    throw new MappingError('"robot_args": expected a list of lists');
  return json as unknown[][];
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return value instanceof LosslessNumber ? value.value : typeof value === 'string' ? value : String(value);
}

/** Sets one parameter from its entry's value, as its kind reads it. */
export function applyArgValue(arg: ArgModel, value: unknown): void {
  if (arg instanceof EncStrArgModel) {
    const text = asText(value).replace(ENC_MARK, '');
    arg.defaultValue = text;
    arg.value = text;
    arg.stored = true;
  } else if (arg instanceof NumArgModel) {
    const text = asText(value).trim();
    const n = text === '' ? Number.NaN : Number(text);
    arg.value = Number.isFinite(n) ? { value: n, text } : undefined;
  } else if (arg instanceof BoolArgModel) {
    arg.value = typeof value === 'boolean' ? value : asText(value) === 'true';
  } else if (arg instanceof StrArgModel) {
    arg.value = asText(value);
  } else {
    (arg as ArgModel<unknown, unknown>).value = value instanceof LosslessNumber ? Number(value.value) : value;
  }
}

/**
 * One robot in detail: the listed record, its owner's profile, its strategy
 * (with the robot's parameter values applied) and templates, and its
 * exchange accounts and pairs.
 */
export class RobotDetailsModel extends RobotListModel {
  profile?: ProfileModel;
  templates?: StrategyDetailModel[];
  /** [period in seconds, [exchange-account ids], [pair per account]]; empty when absent. */
  strategy_exchange_pairs?: unknown[];
  exchange_pairs?: unknown[];
  /** Exchange-account id (as text) to the account's label. */
  plabels?: Record<string, unknown>;
  pexchanges?: unknown;
  strategy_args?: string;
  robot_args?: string;

  strategy: RobotStrategy = Object.assign(new StrategyDetailModel(), { argCopies: [] as ArgModel[] });
  readonly profitPoints = observable.array<RobotProfitChartModel>([], { deep: false });
  readonly reqState = observable.box(ReqState.none);

  static override readonly mapping: Mapping<RobotDetailsModel> = {
    ...RobotListModel.mapping,
    profile: Json.via(ProfileTransform, 'profile'),
    templates: Json.list(Json.types.model(StrategyDetailModel), 'templates'),
    strategy_exchange_pairs: { key: 'strategy_exchange_pairs', type: listText },
    exchange_pairs: Json.list(Json.types.any, 'exchange_pairs'),
    plabels: Json.map('plabels'),
    pexchanges: Json.any('pexchanges'),
    strategy_args: Json.str('strategy_args'),
    robot_args: Json.str('robot_args'),
  };

  didRead(): void {
    this.strategy_exchange_pairs ??= [];
    const strategy = new StrategyDetailModel();
    if (this.strategy_name !== undefined) strategy.name = this.strategy_name;
    strategy.args = ArgModelMapper.map(this.strategy_args);
    for (const entry of argEntries(this.robot_args)) {
      const owner =
        entry.length < 3
          ? strategy
          : this.templates?.find((t) => t != null && t.id !== undefined && t.id === Number(asText(entry[2])));
      const arg = owner?.args?.find((a) => a.name === asText(entry[0]));
      if (arg) applyArgValue(arg, entry[1]);
    }
    this.strategy = Object.assign(strategy, { argCopies: (strategy.args ?? []).map((a) => a.copy()) });
  }

  /** Loads the robot's profit curve once; a failure leaves the row waiting and says nothing. */
  async fetchData(): Promise<void> {
    if (this.reqState.get() !== ReqState.none) return;
    this.reqState.set(ReqState.wait);
    try {
      const reply = await HttpManager.requestFirst(
        FormBodys.getRobotLogs(this.id as number, { profitLimit: CURVE_ROWS }),
        Is.map,
      );
      const page = RobotProfitChartsModel.fromResult(reply);
      this.profitPoints.replace(page.points);
      this.reqState.set(ReqState.ok);
    } catch {
      // The row keeps its loading state; the same record does not ask again.
    }
  }
}

registerModel(RobotDetailsModel);
