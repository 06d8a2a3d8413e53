import { tr } from '../../../core/localize/Translate';
import { robotStatusOf } from './RobotStatusTransformable';

/** A robot's state, by its position on the wire. */
export enum RobotStatus {
  queue = 0,
  running = 1,
  stopping = 2,
  complete = 3,
  stoppped = 4,
  error = 5,
  stopped = 6,
}

const KEYS: Record<RobotStatus, string> = {
  [RobotStatus.queue]: 'ui.robot.status.queue',
  [RobotStatus.running]: 'ui.const.ecs.status.running',
  [RobotStatus.stopping]: 'ui.robot.status.stopping',
  [RobotStatus.complete]: 'ui.robot.status.complete',
  [RobotStatus.stoppped]: 'ui.robot.status.stopped',
  [RobotStatus.error]: 'ui.robot.status.error',
  [RobotStatus.stopped]: 'ui.robot.status.stoppped',
};

const ICONS: Record<RobotStatus, string> = {
  [RobotStatus.queue]: 'assets/images/robot/wait.png',
  [RobotStatus.running]: 'assets/images/robot/run.png',
  [RobotStatus.stopping]: 'assets/images/robot/stop.png',
  [RobotStatus.complete]: 'assets/images/robot/done.png',
  [RobotStatus.stoppped]: 'assets/images/robot/stop.png',
  [RobotStatus.error]: 'assets/images/robot/error.png',
  [RobotStatus.stopped]: 'assets/images/robot/stop.png',
};

export const RobotStatusEx = {
  /** The translated name (4 and 6 both read 已停止, through different keys). */
  name: (status: RobotStatus): string => tr(KEYS[status]),
  /** The translation key of the name. */
  key: (status: RobotStatus): string => KEYS[status],
  /**
   * The status colour, as a CSS value that follows the theme (the theme's
   * accent and disabled colours are named by their variables: the robot list
   * is read at start-up, before the theme helpers are loaded).
   */
  color(status: RobotStatus): string {
    switch (status) {
      case RobotStatus.running:
        return '#2AB172';
      case RobotStatus.complete:
        return 'var(--orvel-accent-color)';
      case RobotStatus.error:
        return '#F02B4B';
      default:
        return 'var(--orvel-disabled-color)';
    }
  },
  icon: (status: RobotStatus): string => ICONS[status],
  /** A wire value as a status: an integer 0 to 6, anything else none. */
  of: robotStatusOf,
};
