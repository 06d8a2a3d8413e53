import { StrLocale } from '../../../core/localize/StrLocale';
import { relativeTime } from '../../../core/tools/RelativeTime';
import type { PlatformModel } from '../../platform/models/PlatformModel';
import type { RobotDetailsModel } from '../models/RobotDetailsModel';
import { UnitCycle, UnitCycleEx, UnitCycleUtil } from '../models/UnitCycle';

const UNIT_NAMES: Record<UnitCycle, string> = {
  [UnitCycle.s]: '秒',
  [UnitCycle.m]: '分',
  [UnitCycle.h]: '小时',
  [UnitCycle.d]: '天',
};

/** "K线周期 " and the period in its longest whole unit; none for a period that is no positive number. */
export function periodText(seconds: unknown): string | undefined {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return undefined;
  const unit = UnitCycleUtil.unit(seconds);
  return `K线周期 ${Math.floor(seconds / UnitCycleEx.value(unit))}${UNIT_NAMES[unit]}`;
}

/** The header's second line: the period, then "  开始于 " and how long ago the robot was made; parts without data left out. */
export function headerLine(detail: RobotDetailsModel, language: string, now?: Date): string {
  const period = periodText(detail.strategy_exchange_pairs?.[0]) ?? '';
  const date = detail.date;
  if (!date) return period;
  const since = `开始于 ${relativeTime(date, now ? { language, now } : { language })}`;
  return period ? `${period}  ${since}` : since;
}

/** A chip: the account's label, " / " and its pair; the account id stands in for a missing label. */
export function chipText(platform: PlatformModel): string {
  const label = platform.label !== undefined ? StrLocale.locale(platform.label) : `#${platform.id ?? ''}`;
  return `${label} / ${platform.stock ?? ''}`;
}

/** How many chips show: every one under five, else four until "更多" is tapped. */
export const CHIPS_FOLDED = 4;

export function visibleChips<T>(platforms: readonly T[], showAll: boolean): { chips: readonly T[]; toggle?: string } {
  if (platforms.length <= CHIPS_FOLDED) return { chips: platforms };
  return showAll ? { chips: platforms, toggle: '收起' } : { chips: platforms.slice(0, CHIPS_FOLDED), toggle: '更多' };
}
