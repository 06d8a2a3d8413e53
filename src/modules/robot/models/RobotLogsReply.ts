import { BaseModel } from '../../../core/model/BaseModel';
import type { FieldType, Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** A value as the number-text decode gave it, written numbers still as their text. */
const kept: FieldType<unknown> = { label: 'any', read: (value) => value, write: (value) => value };

/**
 * A GetRobotLogs reply read from the frame's text, so that its rows keep
 * numbers as written (a price 2.0 stays 2.0).
 */
export class RobotLogsReply extends BaseModel {
  static readonly keepsNumberText = true;
  logs?: unknown;
  summary?: unknown;
  chart?: unknown;

  static override readonly mapping: Mapping<RobotLogsReply> = {
    logs: { key: 'logs', type: kept },
    summary: { key: 'summary', type: kept },
    chart: { key: 'chart', type: kept },
  };
}

registerModel(RobotLogsReply);
