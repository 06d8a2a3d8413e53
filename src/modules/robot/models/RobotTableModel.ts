import { BaseModel } from '../../../core/model/BaseModel';
import { type FieldType, Json, type Mapping, MappingError, readModel } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/**
 * A list of JSON values kept exactly as decoded, written numbers (2.0, 2e3)
 * still holding their text: cells are shown through `jsonText`.
 */
const cells: FieldType<unknown[]> = {
  label: 'list',
  read(value, key) {
    if (value === null) return undefined;
    if (!Array.isArray(value)) throw new MappingError(`"${key}": expected list`);
    return value;
  },
  write: (value) => value,
};

/** Rows: every entry a list of cells; a "rows" that is no list reads as no rows. */
const rowList: FieldType<unknown[][]> = {
  label: 'list of rows',
  read(value, key) {
    if (!Array.isArray(value)) return undefined;
    value.forEach((row, i) => {
      if (!Array.isArray(row)) throw new MappingError(`"${key}[${i}]": expected list`);
    });
    return value as unknown[][];
  },
  write: (value) => value,
};

/** One status table of a robot's status text. */
export class RobotTableModel extends BaseModel {
  type?: string;
  title?: string;
  cols: unknown[] = [];
  rows: unknown[][] = [];

  static override readonly mapping: Mapping<RobotTableModel> = {
    type: Json.str('type'),
    title: Json.str('title'),
    cols: { key: 'cols', type: cells },
    rows: { key: 'rows', type: rowList },
  };

  /** A table from one decoded object of a status text (written numbers kept); throws MappingError. */
  static read(json: unknown): RobotTableModel {
    const table = readModel(RobotTableModel, json, true);
    table.cols ??= [];
    table.rows ??= [];
    return table;
  }
}

registerModel(RobotTableModel);
