/** K-line period units, shortest first. */
export enum UnitCycle {
  s = 's',
  m = 'm',
  h = 'h',
  d = 'd',
}

const SECONDS: Record<UnitCycle, number> = {
  [UnitCycle.s]: 1,
  [UnitCycle.m]: 60,
  [UnitCycle.h]: 3600,
  [UnitCycle.d]: 86400,
};

export const UnitCycleEx = {
  /** Seconds per unit. */
  value: (unit: UnitCycle): number => SECONDS[unit],
};

const LONGEST_FIRST = [UnitCycle.d, UnitCycle.h, UnitCycle.m, UnitCycle.s];

export const UnitCycleUtil = {
  /** The longest unit that divides the period exactly; seconds when none does. */
  unit(seconds: number): UnitCycle {
    return LONGEST_FIRST.find((unit) => Number.isInteger(seconds / SECONDS[unit])) ?? UnitCycle.s;
  },
  /** How many of those units the period is. */
  cycle(seconds: number): number {
    return Math.trunc(seconds / SECONDS[UnitCycleUtil.unit(seconds)]);
  },
};
