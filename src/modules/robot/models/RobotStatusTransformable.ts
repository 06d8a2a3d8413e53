import type { Transform } from '../../../core/model/Mapping';
import type { RobotStatus } from './RobotStatus';

/** A wire value as a status: an integer 0 to 6, anything else (7, -1, a text, nothing) none. */
export function robotStatusOf(value: unknown): RobotStatus | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6
    ? (value as RobotStatus)
    : undefined;
}

/**
 * "status" of a robot record. Kept apart from the status names and colours,
 * which the start-up screen does not need.
 */
export const RobotStatusTransformable: Transform<RobotStatus> = {
  fromJson: robotStatusOf,
  toJson: (value) => value,
};
