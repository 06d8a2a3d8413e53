import type { Result } from '../../../core/model/Result';
import { REQUEST_FAILED_TEXT } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';

/** The answer of one method of a batch: fails with its error, or with "请求失败" when the reply has none. */
export function resultOf(results: readonly Result[], index: number): unknown {
  const result = results[index];
  if (!result) throw new RequestError(REQUEST_FAILED_TEXT);
  if (result.error) throw new RequestError(result.error);
  return result.result;
}

/** Whether a value is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
