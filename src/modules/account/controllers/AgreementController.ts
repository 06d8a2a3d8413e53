import { makeObservable, observable, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { Toast } from '../../../core/tools/Toast';
import { BasisRefreshController } from '../../../widgets/refresh/BasisRefreshController';

/** The user agreement, a bilingual Markdown document of the service, as last fetched. */
export class AgreementController {
  text = '';
  readonly refresh = new BasisRefreshController();

  constructor() {
    makeObservable(this, { text: observable });
  }

  /** Fetches the document; a failure is shown and the last text stays. */
  async fetchData(): Promise<void> {
    try {
      const text = await HttpManager.requestFirst(FormBodys.getSettings('agreement'), Is.str);
      runInAction(() => {
        this.text = text;
      });
    } catch (error) {
      Toast.error(error);
      this.refresh.finishRefresh({ success: false });
    }
  }
}
