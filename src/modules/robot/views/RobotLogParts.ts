import { StrLocale, type TextAndColor } from '../../../core/localize/StrLocale';
import { tr } from '../../../core/localize/Translate';
import type { NumText } from '../../../core/model/Mapping';
import { ColorUtils } from '../../../core/theme/ColorUtils';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { BidiText } from '../../../core/tools/BidiText';
import { jsonText } from '../models/JsonText';
import type { RobotLogModel } from '../models/RobotLogModel';
import { RobotLogState } from '../models/RobotLogState';

/** How many characters of a message show before "...更多". */
export const MESSAGE_CUT = 200;

/** None, an empty text, list or object; numbers and booleans never are. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

const DIRECTIONS: Record<string, { key: string; color?: number }> = {
  buy: { key: 'ui.log.type.buyLong', color: 0xff2ab172 },
  closebuy: { key: 'ui.log.type.sellClose' },
  sell: { key: 'ui.log.type.sellShort', color: 0xfff02b4b },
  closesell: { key: 'ui.log.type.buyCover' },
};

/** The direction tag of a row: the translated direction, " - " and the contract, in its colour; none for other directions. */
export function directionTag(
  row: Pick<RobotLogModel, 'direction' | 'contract'>,
): { text: string; color: string } | undefined {
  if (typeof row.direction !== 'string') return undefined;
  const direction = DIRECTIONS[row.direction.split('_')[0] ?? ''];
  if (!direction) return undefined;
  const contract = row.contract === undefined || row.contract === null ? '' : jsonText(row.contract);
  return {
    text: `${tr(direction.key)} - ${contract}`,
    color: direction.color === undefined ? ThemeUitls.disabledColor : ColorUtils.toCss(direction.color),
  };
}

/** Whether the row's message ends with "@" (it shows the message icon). */
export function hasMessageMark(row: Pick<RobotLogModel, 'extra'>): boolean {
  return !isEmptyValue(row.extra) && jsonText(row.extra).endsWith('@');
}

function shown(value: NumText | undefined): boolean {
  return value !== undefined && value.value !== 0;
}

/** The bold start of a row's info line: label, order id, price and amount, each followed by two spaces. */
export function infoHead(row: RobotLogModel): string {
  let head = '';
  if (!isEmptyValue(row.label)) head += `${jsonText(row.label)}  `;
  if (row.type === RobotLogState.cancel && !isEmptyValue(row.orderId)) head += `Order Id: ${jsonText(row.orderId)}  `;
  const price = row.price;
  if (price && shown(price)) {
    const market = (row.type === RobotLogState.buy || row.type === RobotLogState.sell) && price.value < 0;
    head += `${row.type === RobotLogState.profit ? '' : '价格'} ${market ? '市价' : price.text}  `;
  }
  if (row.amount && shown(row.amount)) head += `数量 ${row.amount.text}  `;
  return head;
}

/** A row's message as shown: the language's part, its colour tag read, "@" at the end dropped; none when empty. */
export function infoMessage(row: Pick<RobotLogModel, 'extra'>): TextAndColor | undefined {
  if (isEmptyValue(row.extra)) return undefined;
  let text = jsonText(row.extra);
  if (text.endsWith('@')) text = text.slice(0, -1);
  return StrLocale.textAndColor(StrLocale.locale(BidiText.clean(text)));
}

/** What of a message shows, and the link after it: "...更多" while cut, " 收起 " while whole, none when short. */
export function messageCut(text: string, expanded: boolean): { text: string; link?: string } {
  if (text.length <= MESSAGE_CUT) return { text };
  return expanded ? { text, link: ' 收起 ' } : { text: text.slice(0, MESSAGE_CUT), link: '...更多' };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time; empty for a row without a time. */
export function logTime(time: number | undefined): string {
  if (time === undefined || !Number.isFinite(time)) return '';
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
