/** One chart row: [row id, series index, the value as JSON text]. */
export class EChartsModel {
  private constructor(
    readonly id: number | undefined,
    readonly series: number | undefined,
    readonly value: unknown,
  ) {}

  /** Throws for a row that is no list, a series index that is no integer, or a value that is no JSON text. */
  static fromList(row: unknown): EChartsModel {
    if (!Array.isArray(row)) throw new TypeError('a chart row is not a list');
    const [id, series, text] = row as unknown[];
    if (id !== undefined && id !== null && typeof id !== 'number')
      throw new TypeError('a chart row id is not a number');
    if (series !== undefined && series !== null && !Number.isInteger(series)) {
      throw new TypeError('a chart series index is not an integer');
    }
    if (typeof text !== 'string') throw new TypeError('a chart value is not a text');
    return new EChartsModel(
      (id ?? undefined) as number | undefined,
      (series ?? undefined) as number | undefined,
      JSON.parse(text),
    );
  }
}
