/** One page of `items`: from `offset` (negative: the start), `count` long (negative: to the end). */
export function pageOf<T>(items: T[], offset: number, count: number): T[] {
  const from = Math.max(offset, 0);
  return items.slice(from, count < 0 ? items.length : from + count);
}
