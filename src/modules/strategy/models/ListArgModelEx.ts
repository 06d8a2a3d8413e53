import type { JsonValue } from '../../../core/request/FormBody';
import type { ArgModel } from './ArgModel';

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  return false;
}

/** The exchange-account editor's form entries: the last one is the account's label, sent apart. */
export const ListArgModelEx = {
  /** The exchange config map: every entry but the last and the skipped ones, merged in order. */
  async toMeta(records: readonly ArgModel[]): Promise<Record<string, JsonValue>> {
    const meta: Record<string, JsonValue> = {};
    for (const record of records.slice(0, -1)) {
      if (record.skip) continue;
      Object.assign(meta, await record.toMetaArg());
    }
    return meta;
  },

  /** The first "… 不完整" message, or none when every entry that must be filled is. */
  checkMeta(records: readonly ArgModel[]): string | undefined {
    for (const record of records) {
      if (record.skip) continue;
      if (!record.conditionName) {
        if (record.required && isEmpty(record.value)) return `${record.description} 不完整`;
        continue;
      }
      const controller = records.find((r) => r.name === record.conditionName);
      if (controller && controller.value === true && isEmpty(record.value)) return `${record.description} 不完整`;
    }
    return undefined;
  },
};
