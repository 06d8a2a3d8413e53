import { stringify } from 'lossless-json';
import { runInAction } from 'mobx';
import { StrLocale } from '../../../core/localize/StrLocale';
import type { JsonValue } from '../../../core/request/FormBody';
import {
  type ArgModel,
  BoolArgModel,
  CIPHER_MARK,
  EncStrArgModel,
  NumArgModel,
  StrArgModel,
} from '../../strategy/models/ArgModel';
import { ListArgModelEx } from '../../strategy/models/ListArgModelEx';
import type { PlatformBrokersModel } from '../models/PlatformBrokersModel';
import type { PlatformMetaModel } from '../models/PlatformMetaModel';
import { PlatformMetaType } from '../models/PlatformMetaType';
import type { PlatformModel } from '../models/PlatformModel';
import { PlatformType, PlatformTypeEx } from '../models/PlatformType';

/** The account's form: its entries (the label last) and the stored values no entry could hold. */
export interface PlatformForm {
  args: ArgModel[];
  /** Stored values of the wrong kind for their field, sent back as they are so that a save keeps them. */
  kept: Record<string, unknown>;
}

class WrongKind extends Error {}

/** Absent, null, the empty text, an empty list or an empty object. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}

function entryFor(meta: PlatformMetaModel): ArgModel {
  switch (meta.type) {
    case PlatformMetaType.number:
      return new NumArgModel();
    case PlatformMetaType.checkbox:
      return new BoolArgModel();
    case PlatformMetaType.text:
      return new StrArgModel();
    default:
      return meta.encrypt ? new EncStrArgModel() : new StrArgModel();
  }
}

/** Puts a stored or default value into the entry; a value of another kind fails. */
function setValue(entry: ArgModel, value: unknown): void {
  if (value === undefined || value === null) {
    entry.value = undefined;
    return;
  }
  if (entry instanceof NumArgModel) {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new WrongKind();
    entry.value = { value, text: String(value) };
  } else if (entry instanceof BoolArgModel) {
    if (typeof value !== 'boolean') throw new WrongKind();
    entry.value = value;
  } else {
    if (typeof value !== 'string') throw new WrongKind();
    entry.value = value;
  }
}

/** The label's value when the account has none: the exchange or broker name, else the family's name. */
export function defaultLabel(
  type: PlatformType,
  platform: PlatformModel | undefined,
  broker: PlatformBrokersModel | undefined,
): string {
  const name = type === PlatformType.cryptocurrency ? StrLocale.locale(platform?.name ?? '') : broker?.name;
  return platform?.label || name || PlatformTypeEx.name(type);
}

/**
 * Moves each group's switch and members together, in their first order,
 * where the group's last member stands (walking from the last entry back).
 */
export function gatherGroups(entries: ArgModel[]): ArgModel[] {
  const list = [...entries];
  for (let a = list.length - 1; a >= 0; a--) {
    const group = list[a]?.conditionName;
    if (!group) continue;
    let f = a - 1;
    while (f >= 0 && list[f]?.conditionName !== group && list[f]?.name !== group) f--;
    if (f < 0 || f === a - 1) continue;
    const [moved] = list.splice(f, 1);
    list.splice(a - 1, 0, moved as ArgModel);
  }
  return list;
}

/** Builds the account's form from the record's field descriptions and its stored configuration. */
export function configArgs(
  type: PlatformType,
  platform: PlatformModel | undefined,
  broker: PlatformBrokersModel | undefined,
): PlatformForm {
  const stored = platform?.access_key ?? {};
  const entries: ArgModel[] = [];
  const kept: Record<string, unknown> = {};
  for (const meta of platform?.meta ?? []) {
    const entry = entryFor(meta);
    const group = meta.checkbox;
    if (group) {
      if (!entries.some((e) => e.name === group)) {
        const toggle = new BoolArgModel();
        toggle.name = group;
        toggle.description = group;
        toggle.value = false;
        toggle.skip = true;
        entries.push(toggle);
      }
      entry.conditionName = group;
    }
    const key = meta.name ?? '';
    const value = stored[key];
    try {
      if (isEmptyValue(value)) {
        setValue(entry, meta.def);
      } else if (entry instanceof EncStrArgModel) {
        if (typeof value === 'string' && value.includes(CIPHER_MARK)) {
          entry.value = value.slice(CIPHER_MARK.length);
          entry.defaultValue = entry.value;
          entry.stored = true;
        } else {
          setValue(entry, meta.def);
        }
      } else {
        try {
          setValue(entry, value);
        } catch (error) {
          if (error instanceof WrongKind) kept[key] = value;
          throw error;
        }
      }
    } catch (error) {
      if (error instanceof WrongKind) continue;
      throw error;
    }
    entry.description = meta.label ?? '';
    entry.name = key;
    entry.remark = meta.desc;
    entry.isCmd = meta.hide === true;
    entry.required = meta.required === true;
    entries.push(entry);
  }
  const args = gatherGroups(entries);
  const label = new StrArgModel();
  label.description = '标签';
  label.required = true;
  label.value = defaultLabel(type, platform, broker);
  args.push(label);
  return { args, kept };
}

/** Fills "MDFront", "TDFront" and "BrokerId" from the broker's chosen group, line and addresses. */
export function editArgNet(args: readonly ArgModel[], broker: PlatformBrokersModel | undefined): void {
  const line = broker?.selectedGroup?.selectedNet;
  const ids = broker?.brokerId;
  runInAction(() => {
    for (const entry of args) {
      const target = entry as ArgModel<unknown, unknown>;
      if (entry.name === 'MDFront') target.value = line?.selectedQuote;
      else if (entry.name === 'TDFront') target.value = line?.selectedTrade;
      else if (entry.name === 'BrokerId') target.value = ids === undefined ? undefined : ids.split(',').pop();
    }
  });
}

/**
 * The configuration a save sends: the fields in form order, then the stored
 * values no field could hold, then "Name" when a broker is chosen.
 */
export async function configMap(
  form: PlatformForm,
  broker: PlatformBrokersModel | undefined,
): Promise<Record<string, JsonValue>> {
  const map = await ListArgModelEx.toMeta(form.args);
  for (const [key, value] of Object.entries(form.kept)) {
    if (!(key in map)) map[key] = value as JsonValue;
  }
  if (broker) map.Name = broker.name ?? '';
  return map;
}

/** The configuration as the service stores it; numbers keep the form they were written in. */
export function configText(map: Record<string, JsonValue>): string {
  return stringify(map) as string;
}

/** How long the skeleton stays after the data: min(250, ⌊n ÷ 6 × 250⌋) ms for n form entries. */
export function skeletonWait(entries: number): number {
  return Math.min(250, Math.floor((entries / 6) * 250));
}
