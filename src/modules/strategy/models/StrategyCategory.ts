import type { Transform } from '../../../core/model/Mapping';

/** What a strategy is for; on the wire by `StrategyCategoryEx.value`, not by position. */
export enum StrategyCategory {
  common = 'common',
  futures = 'futures',
  stocks = 'stocks',
  crypto = 'crypto',
  template = 'template',
  plugin = 'plugin',
  snapshot = 'snapshot',
  na = 'na',
}

const DATA: Record<StrategyCategory, { value: number; name: string }> = {
  [StrategyCategory.common]: { value: 0, name: '通用策略' },
  [StrategyCategory.futures]: { value: 1, name: '商品期货' },
  [StrategyCategory.stocks]: { value: 2, name: '股票证券' },
  [StrategyCategory.crypto]: { value: 9, name: '加密货币' },
  [StrategyCategory.template]: { value: 20, name: '模版类库' },
  [StrategyCategory.plugin]: { value: 21, name: '交易插件' },
  [StrategyCategory.snapshot]: { value: 30, name: '模板快照' },
  [StrategyCategory.na]: { value: -1, name: '未知类型' },
};

export const StrategyCategoryEx = {
  /** Declared order. */
  values: Object.values(StrategyCategory) as StrategyCategory[],
  value: (category: StrategyCategory): number => DATA[category].value,
  /** The same Chinese text in every interface language. */
  name: (category: StrategyCategory): string => DATA[category].name,
};

/** "category": the category with that wire value; anything else is na. */
export const StrategyCategoryTransformable: Transform<StrategyCategory> = {
  fromJson(value) {
    if (typeof value !== 'number' || !Number.isInteger(value)) return StrategyCategory.na;
    return StrategyCategoryEx.values.find((c) => DATA[c].value === value) ?? StrategyCategory.na;
  },
  toJson: (value) => DATA[value].value,
};
