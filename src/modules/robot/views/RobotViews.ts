import type { NumText } from '../../../core/model/Mapping';
import { NumberText } from '../../../core/tools/NumberText';
import type { RobotListModel } from '../models/RobotListModel';
import { RobotStatus } from '../models/RobotStatus';

/** A card's profit: an integer as written, a real rounded to 8 places in its shortest form (2e3 → 2000.0). */
export function profitText(profit: NumText | undefined): string {
  if (!profit) return '';
  return NumberText.of({ value: NumberText.round(profit.value, 8), text: profit.text });
}

/** The entries of a robot's action sheet, in order; a sub-account may only stop or restart. */
export type RobotAction = '监控' | '取消监控' | '停止' | '删除' | '重启' | '取消围观' | '公开' | '移动分组';

export function robotActions(robot: RobotListModel, subAccount: boolean): RobotAction[] {
  const running = robot.status === RobotStatus.running;
  const entries: RobotAction[] = [];
  if (running && !subAccount) entries.push(robot.wd === 0 ? '监控' : '取消监控');
  if (running) entries.push('停止');
  if (!running && !subAccount) entries.push('删除');
  if (!running) entries.push('重启');
  if (!subAccount) entries.push(robot.public === 1 ? '取消围观' : '公开', '移动分组');
  return entries;
}
