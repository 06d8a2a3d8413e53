export type OptionMap = Record<string, unknown>;

function isObject(value: unknown): value is OptionMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Turns off every "useHTML" switch (any letter case, at any depth) of a
 * decoded option document, so that no chart text is read as markup.
 */
function disableHtml(value: unknown): void {
  if (Array.isArray(value)) {
    for (const item of value) disableHtml(item);
  } else if (isObject(value)) {
    for (const key of Object.keys(value)) {
      if (key.toLowerCase() === 'usehtml') value[key] = false;
      else disableHtml(value[key]);
    }
  }
}

/** The option documents of a robot's strategy charts, one chart per map. */
export class EchartsOption {
  /** The option text last parsed. */
  chart?: string;
  /** The parsed maps; none until a text has been parsed. */
  options?: OptionMap[];

  /**
   * Parses an option text: one map or a non-empty list of maps. Anything
   * else leaves the maps as they were. Throws for text that is not JSON
   * or a list element that is no map.
   */
  setOption(text: string): void {
    this.chart = text;
    const value = JSON.parse(text) as unknown;
    if (isObject(value)) {
      this.options = [this.configData(value)];
    } else if (Array.isArray(value) && value.length > 0) {
      if (!value.every(isObject)) throw new TypeError('a chart option is not an object');
      this.options = value.map((map) => this.configData(map));
    }
  }

  /** Readies one decoded map: HTML off, double quotes of the tooltip's "pointFormat" made single. */
  configData(map: OptionMap): OptionMap {
    if (map.series !== undefined && map.series !== null && !Array.isArray(map.series)) {
      throw new TypeError('"series" is not a list');
    }
    disableHtml(map);
    const tooltip = map.tooltip;
    if (isObject(tooltip) && typeof tooltip.pointFormat === 'string') {
      tooltip.pointFormat = tooltip.pointFormat.replaceAll('"', "'");
    }
    return map;
  }

  /**
   * Appends `values` to the data of series `n`, counted from 0 across the
   * series of every map in order. No such series: nothing changes.
   */
  setSerieData(values: unknown[], n: number | undefined): void {
    if (n === undefined) return;
    let at = 0;
    for (const map of this.options ?? []) {
      const series = map.series;
      if (!Array.isArray(series)) continue;
      if (n < at + series.length) {
        const serie = series[n - at];
        if (!isObject(serie)) return;
        serie.data = Array.isArray(serie.data) ? [...serie.data, ...values] : values;
        return;
      }
      at += series.length;
    }
  }
}
