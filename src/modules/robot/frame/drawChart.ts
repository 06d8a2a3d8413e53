import Highcharts from 'highcharts/highstock';
import { cleanChartTexts } from './ChartTextCleaner';

type Options = Highcharts.Options;

let drawn: Highcharts.Chart | undefined;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Keys whose values the library calls: from JSON they can only be data, which it would fail on. */
function isCallback(key: string, parent: string | undefined): boolean {
  return /formatter$|^positioner$/i.test(key) || parent?.toLowerCase() === 'events';
}

/**
 * Every "useHTML" switch, in any letter case and at any depth, turned off;
 * texts where the library expects a function dropped (they stay text and
 * are never run; the library's own default takes their place).
 */
function textOnly(value: unknown, parent?: string): void {
  if (Array.isArray(value)) {
    for (const item of value) textOnly(item);
  } else if (isObject(value)) {
    for (const key of Object.keys(value)) {
      if (key.toLowerCase() === 'usehtml') value[key] = false;
      else if (isCallback(key, parent) && typeof value[key] !== 'object') delete value[key];
      else textOnly(value[key], key);
    }
  }
}

/**
 * Draws one decoded option map into `box` at `height`, replacing the chart
 * drawn before: a stock chart or a plain one. Texts stay text (no HTML
 * labels, only formatting markup left in them) and the credits line links
 * nowhere, so a tap cannot take the frame to another page.
 */
export function drawChart(box: HTMLElement, map: Record<string, unknown>, stock: boolean, height: number): void {
  textOnly(map);
  cleanChartTexts(map);
  const chart = isObject(map.chart) ? map.chart : {};
  const credits = isObject(map.credits) ? map.credits : {};
  const options = {
    ...map,
    chart: { ...chart, renderTo: box, height, animation: false },
    credits: { ...credits, href: '' },
  } as unknown as Options;
  drawn?.destroy();
  drawn = undefined;
  drawn = stock ? Highcharts.stockChart(options) : Highcharts.chart(options);
}
