import { ServiceErrors } from '../request/ServiceErrors';
import { Log } from '../tools/Log';

/**
 * Reads the rows of a list reply one by one: a row that does not read is
 * left out and logged, and the rest show. Offsets of a load-more count the
 * rows received (`items.length`), not the rows read.
 *
 *   const items = listOf(reply, 'robots');             // fails when not a list
 *   this.rows.push(...ListRows.read(items, (item) => readModel(RobotListModel, item), 'robot'));
 *   this.offset += items.length;
 */
export const ListRows = {
  read<T>(items: readonly unknown[], read: (item: unknown, index: number) => T, what: string): T[] {
    const rows: T[] = [];
    items.forEach((item, index) => {
      try {
        rows.push(read(item, index));
      } catch (error) {
        const id = item !== null && typeof item === 'object' ? (item as { id?: unknown }).id : undefined;
        Log.warn(`${what} ${id ?? `#${index}`} left out:`, ServiceErrors.raw(error));
      }
    });
    return rows;
  },
};
