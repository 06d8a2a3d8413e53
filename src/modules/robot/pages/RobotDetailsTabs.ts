import { RobotDetailsType } from '../models/RobotDetailsType';
import type { RobotSummaryModel } from '../models/RobotSummaryModel';

/** The tabs to show and the one to select. */
export interface TabConfig {
  types: RobotDetailsType[];
  initialIndex: number;
}

/** What the tab bar is made from. */
export interface TabSource {
  tabs: readonly RobotDetailsType[];
  summary: RobotSummaryModel | undefined;
  initialType: RobotDetailsType | undefined;
}

/**
 * The tabs on show (the status tab only while the status text has
 * segments) and the selected index: the current one kept by position, or
 * before the first build the route's tab where it is on show.
 */
export function fetchTabConfig(source: TabSource, currentIndex: number | undefined): TabConfig {
  const types = [...source.tabs];
  if (!source.summary || source.summary.data.length === 0) {
    const at = types.indexOf(RobotDetailsType.state);
    if (at >= 0) types.splice(at, 1);
  }
  let index = currentIndex ?? 0;
  if (source.initialType !== undefined && currentIndex === undefined && types.includes(source.initialType)) {
    index = types.indexOf(source.initialType);
  }
  return { types, initialIndex: index };
}

/** The index the tab bar selects: the configured one while it is on show, else the first. */
export function selectedIndex(config: TabConfig): number {
  return config.initialIndex < config.types.length ? config.initialIndex : 0;
}
