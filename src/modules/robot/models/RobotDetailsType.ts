/** The tabs of a robot's details page. */
export enum RobotDetailsType {
  state = 'state',
  logs = 'logs',
  cmd = 'cmd',
  arg = 'arg',
  comments = 'comments',
}

const NAMES: Record<RobotDetailsType, string> = {
  [RobotDetailsType.state]: '状态信息',
  [RobotDetailsType.logs]: '日志信息',
  [RobotDetailsType.cmd]: '策略交互',
  [RobotDetailsType.arg]: '修改参数',
  [RobotDetailsType.comments]: '全部评论',
};

export const RobotDetailsTypeEx = {
  /** The tab's title. */
  name: (type: RobotDetailsType): string => NAMES[type],
  /** A route argument as a tab, when it names one. */
  of(value: unknown): RobotDetailsType | undefined {
    return Object.values(RobotDetailsType).find((type) => type === value);
  },
};
