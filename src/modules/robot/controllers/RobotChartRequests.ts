import { runInAction } from 'mobx';
import { FormBodys, type Id } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { ServiceErrors } from '../../../core/request/ServiceErrors';
import { Log } from '../../../core/tools/Log';
import { errorText } from '../../../core/tools/Toast';
import { RobotProfitChartsModel } from '../models/RobotProfitChartsModel';
import { RobotStrategyChartsModel } from '../models/RobotStrategyChartsModel';
import { RobotSummaryModel } from '../models/RobotSummaryModel';

/** Rows of a profit or chart page. */
export const CHART_LIMIT = 1000;
/** The status text is cut after this many characters. */
export const SUMMARY_LIMIT = 512_000;

/** The first row of a chart page: page 1 holds the newest rows; 0 or less asks page 1. */
export function pageStart(page: number): number {
  return Math.max(0, page * CHART_LIMIT - CHART_LIMIT);
}

/** The robot's status text, read anew; each table group keeps the tab it had in `previous`. */
async function fetchSummaryOf(id: Id, previous: RobotSummaryModel | undefined): Promise<RobotSummaryModel> {
  // The status text is one string of the reply: its runs keep number text when they are read.
  const reply = await HttpManager.requestFirst(FormBodys.getRobotLogs(id, { summaryLimit: SUMMARY_LIMIT }));
  return RobotSummaryModel.fromResult(reply, previous);
}

/** A page of the profit curve, counted from 1 at the newest rows. */
async function fetchProfitPageOf(id: Id, page: number): Promise<RobotProfitChartsModel> {
  const body = FormBodys.getRobotLogs(id, { profitStart: pageStart(page), profitLimit: CHART_LIMIT });
  return RobotProfitChartsModel.fromResult(await HttpManager.requestFirst(body));
}

/** A page of the strategy chart, likewise. */
async function fetchChartPageOf(id: Id, page: number): Promise<RobotStrategyChartsModel> {
  const body = FormBodys.getRobotLogs(id, { chartStart: pageStart(page), chartLimit: CHART_LIMIT });
  return RobotStrategyChartsModel.fromResult(await HttpManager.requestFirst(body));
}

/** What holds a robot's live pages: its id and the observable fields the refreshes replace. */
export interface RobotPagesHolder {
  readonly id: Id;
  summary: RobotSummaryModel | undefined;
  summaryError: string | undefined;
  chartPage: RobotStrategyChartsModel | undefined;
  profitPage?: RobotProfitChartsModel | undefined;
  /** Why no chart page could be read, while none is held (the card shows it with a retry). */
  chartError?: string | undefined;
  /** The same for the profit curve. */
  profitError?: string | undefined;
}

/** Replaces the status text; a failure is kept as `summaryError` (a later success leaves it), the text held stays. */
export async function refreshSummary(holder: RobotPagesHolder): Promise<void> {
  try {
    const summary = await fetchSummaryOf(holder.id, holder.summary);
    runInAction(() => (holder.summary = summary));
  } catch (error) {
    runInAction(() => (holder.summaryError = errorText(error)));
  }
}

/**
 * Replaces the profit page; a failure keeps the page held and says nothing,
 * or, while none is held, is kept as `profitError` for the card to show.
 */
export async function refreshProfitPage(holder: RobotPagesHolder, page: number): Promise<void> {
  try {
    const profitPage = await fetchProfitPageOf(holder.id, page);
    runInAction(() => {
      holder.profitPage = profitPage;
      holder.profitError = undefined;
    });
  } catch (error) {
    if (!holder.profitPage) runInAction(() => (holder.profitError = errorText(error)));
  }
}

/** Replaces the chart page, likewise (`chartError`). */
export async function refreshChartPage(holder: RobotPagesHolder, page: number): Promise<void> {
  try {
    const chartPage = await fetchChartPageOf(holder.id, page);
    runInAction(() => {
      holder.chartPage = chartPage;
      holder.chartError = undefined;
    });
  } catch (error) {
    if (!holder.chartPage) runInAction(() => (holder.chartError = errorText(error)));
  }
}

/**
 * Reads one part of a reply; a part that does not read is logged and given
 * as its error text, so that the rest of the page shows without it.
 */
export function readPart<T>(what: string, read: () => T): { value?: T; error?: string } {
  try {
    return { value: read() };
  } catch (error) {
    Log.warn(`${what} not read:`, ServiceErrors.raw(error));
    return { error: errorText(error) };
  }
}
