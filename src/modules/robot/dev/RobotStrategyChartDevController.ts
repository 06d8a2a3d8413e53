import { makeObservable, observableRef, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import type { Controller } from '../../../core/routes/useController';
import { Toast } from '../../../core/tools/Toast';
import { CHART_PAGE_SIZE, RobotStrategyChartsModel } from '../models/RobotStrategyChartsModel';
import type { StrategyChartSource } from '../pages/RobotStrategyChart';

/** One robot's strategy-chart pages for the strategy-chart card, as the details page will load them. */
export class RobotStrategyChartDevController implements Controller, StrategyChartSource {
  chartPage: RobotStrategyChartsModel | undefined = undefined;
  loaded = false;

  constructor(readonly id: number) {
    makeObservable(this, { chartPage: observableRef, loaded: observableRef });
  }

  onInit(): void {
    void this.fetchStrategyChartData(1);
  }

  /** Page `page` of 1000 chart rows, counted from the newest; a failure keeps the page shown. */
  async fetchStrategyChartData(page: number): Promise<void> {
    try {
      const start = Math.max(0, (page - 1) * CHART_PAGE_SIZE);
      const reply = await HttpManager.requestFirst(
        FormBodys.getRobotLogs(this.id, { chartStart: start, chartLimit: CHART_PAGE_SIZE }),
        Is.map,
      );
      const record = RobotStrategyChartsModel.fromResult(reply);
      runInAction(() => (this.chartPage = record));
    } catch (error) {
      Toast.error(error);
    } finally {
      runInAction(() => (this.loaded = true));
    }
  }
}
