/** Identity numbers of the records shown, for a picture's hand-over to the page it opens. */
const tags = new WeakMap<object, number>();
let next = 1;

/** The same number for the same record object as long as it lives; another record gets another one. */
export function heroTag(record: object): number {
  let tag = tags.get(record);
  if (tag === undefined) {
    tag = next++;
    tags.set(record, tag);
  }
  return tag;
}
