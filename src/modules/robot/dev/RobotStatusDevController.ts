import { makeObservable, observable } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { FormBody } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { errorText, Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { RobotDataDevController } from './RobotDataDevController';

/**
 * The status and logs tabs of one robot on a development page: the status
 * text and log rows as the details page loads them, kept up to date by the
 * robot's events, and status-button commands sent after a confirmation.
 */
export class RobotStatusDevController extends RobotDataDevController {
  /** Whether the viewer may command the robot (the details record's "is_manager"). */
  readonly detail: { is_manager: boolean };

  constructor(routeId: string | undefined, manager: boolean) {
    super(routeId);
    this.detail = { is_manager: manager };
    makeObservable(this, { detail: observable });
  }

  /** Follows the robot's events and loads its status text. */
  override async fetchData(): Promise<void> {
    try {
      await HttpManager.requestFirst(FormBody.single('SubscribeRobot', [this.id]));
    } catch (error) {
      Toast.error(errorText(error));
    }
    await this.fetchSummary();
  }

  /** Sends a status button's command once confirmed; the sheet stays busy until the reply. */
  async commandRobot(cmd: string | undefined): Promise<void> {
    if (cmd === undefined) return;
    await AlertUtil.alert({
      message: `确定要向实盘发送命令 ${cmd} ?`,
      onConfirm: async () => {
        const sent = await HttpManager.requestFirst(FormBodys.commandRobot(this.id, cmd));
        if (sent === true) Toast.ok('操作成功');
        else Toast.error(tr('ui.alert.retry'));
      },
    });
  }
}
