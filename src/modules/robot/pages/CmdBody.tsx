import { observer } from 'mobx-react-lite';
import type { ModifyRobotController } from '../controllers/ModifyRobotController';
import { ArgBody } from './ArgBody';
import { ArgShowType } from './ArgLayout';
import '../views/RunSettings.css';

/** The command tab: the robot strategy's commands, each sent through the command flow (a secret masked in its confirmation). */
export const CmdBody = observer(function CmdBody({ cr }: { cr: ModifyRobotController }) {
  const commands = cr.commands;
  return (
    <div className="orvel-rs-body" data-testid="cmd-body">
      {commands.length === 0 ? (
        <div className="orvel-rs-empty">暂无数据</div>
      ) : (
        <ArgBody
          args={commands}
          type={ArgShowType.cmd}
          onCmd={(text, record) => cr.commandRobot(text, record.shownCmdText())}
        />
      )}
    </div>
  );
});
