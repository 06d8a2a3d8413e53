import { createElement } from 'react';
import { tr } from '../../../core/localize/Translate';
import { FormBodys, type Id } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { prefs } from '../../../core/services/PrefStore';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { CommandConfirm } from '../views/CommandConfirm';

/** The preference that sends commands without the confirmation sheet. */
export const COMMAND_PREF = 'commandRobot';
export const NOT_RUNNING_TEXT = '必须要在实盘运行的情况下发送指令!';

/** What the flow reads of the controller that runs it, each time it asks. */
export interface CommandTarget {
  /** The robot's id; none while no robot is loaded. */
  robotId(): Id | undefined;
  /** The robot's status as last known, which pushed events keep current. */
  isRunning(): boolean;
}

/**
 * The command flow of one robot screen: only for a running robot, confirmed
 * unless the user said not to ask again. A robot that stopped while the
 * confirmation was open is refused at "确定" as at the tap.
 */
export class CommandFlow {
  private sending = false;

  constructor(private readonly target: CommandTarget) {}

  /** Sends `text`; the confirmation shows `shown` in its place (a secret masked). */
  run(text: string, shown: string = text): void {
    if (!this.ready()) return;
    if (prefs.getBool(COMMAND_PREF) === true) {
      // Without the sheet, a second tap while the first command is on its way sends nothing more.
      if (this.sending) return;
      this.sending = true;
      void this.send(text).finally(() => {
        this.sending = false;
      });
      return;
    }
    void AlertUtil.alert({
      child: createElement(CommandConfirm, {
        text: shown,
        onChanged: (again: boolean) => void prefs.setBool(COMMAND_PREF, again),
      }),
      onConfirm: () => (this.ready() ? this.send(text) : Promise.resolve()),
    });
  }

  /** Whether the robot takes commands now; the notice when not. */
  private ready(): boolean {
    if (this.target.isRunning() && this.target.robotId() !== undefined) return true;
    Toast.show(NOT_RUNNING_TEXT);
    return false;
  }

  private send(text: string): Promise<void> {
    return sendCommand(this.target.robotId() as Id, text);
  }
}

/** Sends one command and tells how it went. */
export async function sendCommand(id: Id, text: string): Promise<void> {
  try {
    const ok = await HttpManager.requestFirst(FormBodys.commandRobot(id, text), Is.bool);
    if (ok) Toast.ok('操作成功');
    else Toast.error(tr('ui.alert.retry'));
  } catch (error) {
    Toast.error(error);
  }
}
