import { type Color, ColorUtils } from '../../../core/theme/ColorUtils';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';

/** The kinds of log row, in the order of their numbers on the wire. */
export enum RobotLogState {
  buy = 0,
  sell = 1,
  cancel = 2,
  error = 3,
  profit = 4,
  message = 5,
  reboot = 6,
}

const NAMES: Record<RobotLogState, string> = {
  [RobotLogState.buy]: '买入',
  [RobotLogState.sell]: '卖出',
  [RobotLogState.cancel]: '撤销',
  [RobotLogState.error]: '错误',
  [RobotLogState.profit]: '收益',
  [RobotLogState.message]: '信息',
  [RobotLogState.reboot]: '重启',
};

const COLORS: Record<RobotLogState, Color | undefined> = {
  [RobotLogState.buy]: 0xff2196f3,
  [RobotLogState.sell]: 0xff4caf50,
  [RobotLogState.cancel]: 0xff607d8b,
  [RobotLogState.error]: 0xff607d8b,
  [RobotLogState.profit]: 0xfff44336,
  [RobotLogState.message]: undefined,
  [RobotLogState.reboot]: 0xffff9800,
};

export const RobotLogStateEx = {
  /** The kind of number `n`, if it is one. */
  of(n: unknown): RobotLogState | undefined {
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 6 ? (n as RobotLogState) : undefined;
  },
  /** The kind's tag text, the same in every language. */
  name: (state: RobotLogState): string => NAMES[state],
  /** The kind's tag colour as CSS; messages take the theme's accent. */
  color(state: RobotLogState): string {
    const color = COLORS[state];
    return color === undefined ? ThemeUitls.accentColor : ColorUtils.toCss(color);
  },
};
