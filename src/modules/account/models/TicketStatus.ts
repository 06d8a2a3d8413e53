import type { Transform } from '../../../core/model/Mapping';

/** A ticket's state; the JSON integer is its position. */
export enum TicketStatus {
  open = 0,
  process = 1,
  wait = 2,
  close = 3,
}

const LABELS: Record<TicketStatus, [short: string, long: string]> = {
  [TicketStatus.open]: ['已受理', '等待受理'],
  [TicketStatus.process]: ['已处理', '工程师正在处理您的问题'],
  [TicketStatus.wait]: ['已确认', '待您确认处理结果'],
  [TicketStatus.close]: ['已关闭', '关闭'],
};

/** Reads 0 to 3 as the status of that position; anything else reads as no status. */
export const TicketStatusTransformable: Transform<TicketStatus> = {
  fromJson(value) {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 3) return undefined;
    return value as TicketStatus;
  },
  toJson: (value) => value,
};

export const TicketStatusEx = {
  /** The status's short label ("已受理"), or with `isStatus` false its long one ("等待受理"). */
  name(status: TicketStatus, isStatus = true): string {
    const labels = LABELS[status];
    return labels ? labels[isStatus ? 0 : 1] : '';
  },
};
