import { writtenText } from '../../../core/model/WrittenNumbers';
import { NumberText } from '../../../core/tools/NumberText';

/**
 * A JSON value of the service as it is shown: texts unchanged; true, false
 * and null as words; numbers as written (2 → "2"; 2.0, 0.5, 2e3 → "2.0",
 * "0.5", "2000.0"); objects as "{key: value, …}" and lists as "[a, b]",
 * texts inside without quotes. Written numbers arrive as the number-text
 * decode keeps them.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') {
    const written = writtenText(value);
    return written === undefined ? value : NumberText.of(Number(written), written);
  }
  if (typeof value === 'number') return NumberText.of(value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${jsonText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
