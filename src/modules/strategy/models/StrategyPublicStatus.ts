import type { Transform } from '../../../core/model/Mapping';
import type { Color } from '../../../core/theme/ColorUtils';

/**
 * How a strategy is shared, by position on the wire: private, free to copy,
 * waiting for the sale review, on sale or rent, supplied by the service.
 */
export enum StrategyPublicStatus {
  action = 0,
  public = 1,
  review = 2,
  sold = 3,
  system = 4,
}

export const StrategyPublicStatusEx = {
  /** One deep orange for every status. */
  color: (_status: StrategyPublicStatus): Color => 0xffff5722,
};

/** "public": an index 0 to 4; anything else is none. */
export const StrategyPublicStatusTransformable: Transform<StrategyPublicStatus> = {
  fromJson(value) {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 4) {
      return value as StrategyPublicStatus;
    }
    return undefined;
  },
  toJson: (value) => value,
};
