import { makeObservable, observableRef, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import type { Controller } from '../../../core/routes/useController';
import { Toast } from '../../../core/tools/Toast';
import { CHART_PAGE_SIZE, RobotProfitChartsModel } from '../models/RobotProfitChartsModel';
import type { ProfitChartSource } from '../pages/RobotProfitChart';

/** One robot's profit pages for the profit-curve card, as the details page will load them. */
export class RobotProfitDevController implements Controller, ProfitChartSource {
  profitPage: RobotProfitChartsModel | undefined = undefined;
  loaded = false;

  constructor(readonly id: number) {
    makeObservable(this, { profitPage: observableRef, loaded: observableRef });
  }

  onInit(): void {
    void this.fetchProfitChartData(1);
  }

  /** Page `page` of 1000 rows, counted from the newest; a failure keeps the page shown. */
  async fetchProfitChartData(page: number): Promise<void> {
    try {
      const start = Math.max(0, (page - 1) * CHART_PAGE_SIZE);
      const reply = await HttpManager.requestFirst(
        FormBodys.getRobotLogs(this.id, { profitStart: start, profitLimit: CHART_PAGE_SIZE }),
        Is.map,
      );
      const record = RobotProfitChartsModel.fromResult(reply);
      runInAction(() => (this.profitPage = record));
    } catch (error) {
      Toast.error(error);
    } finally {
      runInAction(() => (this.loaded = true));
    }
  }
}
