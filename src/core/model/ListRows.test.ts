/*
 * Checks that a list survives rows its reader rejects, with the warnings recorded instead of
 * printed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../tools/Log';
import { ListRows } from './ListRows';
import { MappingError } from './Mapping';

describe('ListRows.read', () => {
  it('leaves out the rows that do not read, logs each, and keeps the order of the rest', () => {
    const warn = vi.spyOn(Log, 'warn').mockImplementation(() => {});
    const read = (item: unknown) => {
      const id = (item as { id?: unknown }).id;
      if (typeof id !== 'number') throw new MappingError('"id": expected number');
      return id;
    };
    // Reading the id of null throws a TypeError, caught just like a MappingError; with no id to
    // name, the warning uses the zero-based index, #2.
    const rows = ListRows.read([{ id: 1 }, { id: 'x' }, null, { id: 3 }], read, 'robot');
    expect(rows).toEqual([1, 3]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual(['robot x left out:', 'robot #2 left out:']);
  });
});
