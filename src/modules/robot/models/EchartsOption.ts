import { Log } from '../../../core/tools/Log';

export type OptionMap = Record<string, unknown>;

/** A text style as the theme gives it: an 0xAARRGGBB colour and a font size, either may be missing. */
export interface ChartTextStyle {
  readonly color?: number;
  readonly fontSize?: number;
}

/** The chart's space around its plot. */
export interface ChartInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** "#rrggbb" in lowercase; "#" alone without a colour. */
function hexColor(color: number | undefined): string {
  if (color === undefined) return '#';
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A label style of the charts: {"style": {"color", "fontSize"}}, font size 10 when the style has none. */
export function getTextStyle(style: ChartTextStyle): OptionMap {
  return { style: { color: hexColor(style.color), fontSize: style.fontSize ?? 10.0 } };
}

function titleStyle(style: ChartTextStyle): OptionMap {
  return { color: hexColor(style.color), fontSize: style.fontSize ?? 10 };
}

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/** The chart texts every option map gets when it brings no "lang" of its own. */
export function chineseLang(): OptionMap {
  return {
    contextButtonTitle: '图表导出菜单',
    decimalPoint: '.',
    downloadJPEG: '下载JPEG图片',
    downloadPDF: '下载PDF文件',
    downloadPNG: '下载PNG文件',
    downloadSVG: '下载SVG文件',
    drillUpText: '返回 {series.name}',
    loading: '加载中',
    months: [...MONTHS],
    shortMonths: [...MONTHS],
    noData: '没有数据',
    printChart: '打印图表',
    resetZoom: '恢复缩放',
    resetZoomTitle: '恢复图表',
    weekdays: ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  };
}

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

  /** Every map, each handed to `edit`. */
  private each(edit: (map: OptionMap) => void): void {
    for (const map of this.options ?? []) edit(map);
  }

  /** The map's "chart" object, created when absent; none when "chart" holds something else. */
  private static chartOf(map: OptionMap): OptionMap | undefined {
    if (map.chart === undefined || map.chart === null) map.chart = {};
    return isObject(map.chart) ? map.chart : undefined;
  }

  /** The object axes of a "yAxis" (one object, or the object elements of a list). */
  private static yAxes(map: OptionMap): OptionMap[] {
    const axis = map.yAxis;
    if (isObject(axis)) return [axis];
    if (Array.isArray(axis)) return axis.filter(isObject);
    return [];
  }

  setGrid(insets: ChartInsets): void {
    this.each((map) => {
      const chart = EchartsOption.chartOf(map);
      if (!chart) return;
      chart.spacingTop = insets.top;
      chart.spacingLeft = insets.left;
      chart.spacingRight = insets.right;
      chart.spacingBottom = insets.bottom;
    });
  }

  setRangeSelectorSelected(): void {
    this.each((map) => {
      if (isObject(map.rangeSelector)) map.rangeSelector.selected = 3;
    });
  }

  /** Legends that say whether they show are switched off; one that does not say keeps its default. */
  setLegendEnabled(): void {
    this.each((map) => {
      if (isObject(map.legend) && typeof map.legend.enabled === 'boolean') map.legend.enabled = false;
    });
  }

  setOpposite(): void {
    this.each((map) => {
      for (const axis of EchartsOption.yAxes(map)) axis.opposite = true;
    });
  }

  setBackgroundColor(): void {
    this.each((map) => {
      const chart = EchartsOption.chartOf(map);
      if (chart) chart.backgroundColor = 'rgba(0,0,0,0)';
    });
  }

  setTitleOffset(): void {
    this.each((map) => {
      for (const axis of EchartsOption.yAxes(map)) {
        if (isObject(axis.title) && 'text' in axis.title) axis.title.offset = -10;
      }
    });
  }

  /** A map's own "lang" keeps all but its month names; a map without one gets the whole Chinese table. */
  setLang(): void {
    this.each((map) => {
      if (isObject(map.lang)) map.lang.months = [...MONTHS];
      else if (map.lang === undefined || map.lang === null) map.lang = chineseLang();
    });
  }

  setxAxisTextStyle(style: ChartTextStyle): void {
    this.each((map) => {
      if (isObject(map.xAxis)) map.xAxis.labels = getTextStyle(style);
    });
  }

  /** Every y axis gets the label style; a map without one gets an axis of labels only. Logs the maps after. */
  setyAxisTextStyle(style: ChartTextStyle): void {
    this.each((map) => {
      if (map.yAxis === undefined || map.yAxis === null) map.yAxis = { labels: getTextStyle(style) };
      else for (const axis of EchartsOption.yAxes(map)) axis.labels = getTextStyle(style);
    });
    // The maps carry every row of the page: printed whole only with wire debugging on.
    const maps = this.options ?? [];
    Log.info('chart options', Log.wire ? JSON.stringify(maps) : `${maps.length} maps`);
  }

  setTitleTextStyle(style: ChartTextStyle): void {
    this.each((map) => {
      if (isObject(map.title)) map.title.style = titleStyle(style);
    });
  }

  setSubTitleTextStyle(style: ChartTextStyle): void {
    this.each((map) => {
      if (isObject(map.subtitle)) map.subtitle.style = titleStyle(style);
    });
  }

  /**
   * The display rewrites, in order, as each draw applies them: spacing,
   * range selector, legend, right-hand y axes, clear background, axis title
   * offset, Chinese texts, then the theme's label and title styles.
   */
  applyDisplay(styles: { caption: ChartTextStyle; subtitle: ChartTextStyle }): void {
    this.setGrid({ left: 0, top: 5, right: 0, bottom: 10 });
    this.setRangeSelectorSelected();
    this.setLegendEnabled();
    this.setOpposite();
    this.setBackgroundColor();
    this.setTitleOffset();
    this.setLang();
    this.setxAxisTextStyle(styles.caption);
    this.setyAxisTextStyle(styles.caption);
    this.setTitleTextStyle(styles.subtitle);
    this.setSubTitleTextStyle({ ...styles.caption, fontSize: 14 });
  }
}
