/** One search result row: what it shows and, when it opens something, the page it opens. */
export class SimpleRowItem {
  constructor(
    readonly text: string,
    readonly route?: string,
  ) {}
}
