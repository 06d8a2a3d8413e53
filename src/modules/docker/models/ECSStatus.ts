import type { Transform } from '../../../core/model/Mapping';

/** State of a rented cloud host, by position on the wire. */
export enum ECSStatus {
  wait = 0,
  installing = 1,
  starting = 2,
  pending = 3,
  stopped = 4,
  expired = 5,
  failed = 6,
  running = 7,
}

const NAMES = ['待安装', '安装中', '启动中', '布署中', '已停止', '已过期', '创建失败', '运行中'] as const;

export const ECSStatusEx = {
  /** The fixed label of a status (not translated). */
  name: (status: ECSStatus): string => NAMES[status] ?? '',
  /** A wire value as a status: an integer 0 to 7, anything else none. */
  of(value: unknown): ECSStatus | undefined {
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 7
      ? (value as ECSStatus)
      : undefined;
  },
};

/** "ecs_status": an index 0 to 7; anything else is none. */
export const ECSStatusTransformable: Transform<ECSStatus> = {
  fromJson: (value) => ECSStatusEx.of(value),
  toJson: (value) => value,
};
