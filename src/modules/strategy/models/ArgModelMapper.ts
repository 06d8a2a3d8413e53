import { LosslessNumber, parse, stringify } from 'lossless-json';
import { type ArgEntry, type ArgModel, ArgParseError, kindFor } from './ArgModel';

/** Every number kept as written, so a default 3.0 stays 3.0 and 3 stays 3. */
function parseDefinitions(text: string): unknown {
  try {
    return parse(text, null, (written) => new LosslessNumber(written));
  } catch (error) {
    throw new ArgParseError(`definitions are no JSON: ${(error as Error).message}`);
  }
}

/** Reads and writes the parameter definitions of a strategy (a JSON text of four-element entries). */
export const ArgModelMapper = {
  /** The records of a definitions text; none for an absent or empty text or JSON that is no list. Throws ArgParseError. */
  map(text: string | undefined | null): ArgModel[] {
    if (text === undefined || text === null || text === '') return [];
    const json = parseDefinitions(text);
    if (!Array.isArray(json)) return [];
    return json.map((entry) => ArgModelMapper.mapList(entry));
  },

  /** One record of one entry, of the kind its default asks for. */
  mapList(entry: unknown): ArgModel {
    if (!Array.isArray(entry) || entry.length < 4) throw new ArgParseError('a definition must be a list of four');
    const record = kindFor((entry as ArgEntry)[3]);
    record.formList(entry);
    return record;
  },

  /** The definitions text a saved strategy stores. */
  write(records: readonly ArgModel[]): string {
    return stringify(records.map((r) => r.toFullList())) as string;
  },
};
