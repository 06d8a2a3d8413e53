import { StrLocale } from '../../../core/localize/StrLocale';
import { parseKeepingNumberText } from '../../../core/model/WrittenNumbers';
import { BidiText } from '../../../core/tools/BidiText';
import { jsonText } from '../models/JsonText';
import type { RobotTableModel } from '../models/RobotTableModel';
import { readStatusButton, type StatusButton } from './RobotStatusButton';

/** Height of a table row and header (px), and the most a table area takes. */
export const TABLE_ROW_HEIGHT = 36;
export const TABLE_MAX_HEIGHT = 300;

/** The table area's height: one row more than the table has (the header), at most 300. */
export function tableHeight(rowCount: number): number {
  return Math.min((rowCount + 1) * TABLE_ROW_HEIGHT, TABLE_MAX_HEIGHT);
}

/** The column count: the longest of the rows and the header. */
export function columnCount(table: Pick<RobotTableModel, 'cols' | 'rows'>): number {
  let n = table.cols.length;
  for (const row of table.rows) n = Math.max(n, row.length);
  return n;
}

/** A cell's text localised once (one-column lists and tooltips), as shown (BidiText). */
export function cellTextOnce(value: unknown): string {
  return BidiText.clean(StrLocale.locale(jsonText(value)));
}

/** A header or content cell's text, localised twice, as shown (BidiText). */
export function cellText(value: unknown): string {
  return BidiText.clean(StrLocale.locale(StrLocale.locale(jsonText(value))));
}

/**
 * A text segment that is a status button: it names both "button" and
 * "type", is a JSON object, and its classes can be read.
 */
export function segmentButton(text: string): { json: Record<string, unknown>; button: StatusButton } | undefined {
  if (!text.includes('button') || !text.includes('type')) return undefined;
  let json: unknown;
  try {
    json = parseKeepingNumberText(text) ?? JSON.parse(text);
  } catch {
    return undefined;
  }
  const button = readStatusButton(json);
  return button ? { json: json as Record<string, unknown>, button } : undefined;
}

/** Base64 as RFC 4648 writes it: groups of four, "=" only as padding at the end. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The picture bytes of a segment "`data:image/…;base64,…`"; none when it is
 * none or the Base64 is bad. The type the address names is not kept: what
 * the bytes are decides how they may be drawn (DrawablePicture).
 */
export function segmentPicture(text: string): { bytes: Uint8Array } | undefined {
  if (!text.startsWith('`data:image') || text.length < 2) return undefined;
  const address = text.slice(1, -1);
  const base64 = address.slice(address.lastIndexOf(',') + 1);
  if (!BASE64.test(base64)) return undefined;
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { bytes };
}
