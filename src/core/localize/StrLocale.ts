import { type Color, ColorUtils } from '../theme/ColorUtils';
import { isZH } from './LocaleKeys';

/** A text and the colour of its colour tag, when it had one. */
export interface TextAndColor {
  text: string;
  color?: Color;
}

const BLOCK = /\[trans\]([\s\S]*?)\[\/trans\]/g;
const COLOR_TAG = /#[A-Za-z0-9]{6}/;

function pickPart(text: string, reversed: boolean): string {
  const parts = text.split(text.includes('||') ? '||' : '|');
  if (reversed) parts.reverse();
  return (isZH() ? parts[0] : parts[parts.length - 1]) ?? '';
}

/** Operations on texts from the service. */
export const StrLocale = {
  /**
   * The running language's part of a bilingual text, "中文|English" (or cut at
   * "||" when it holds one): the first part for Chinese, the last otherwise.
   * With `reversed` the parts are read the other way round, for texts stored
   * English first. A text with "[trans]…[/trans]" blocks has each block
   * picked on its own and keeps the text around the blocks as it is.
   */
  locale(text: string, { reversed = false }: { reversed?: boolean } = {}): string {
    if (!text.includes('[trans]')) return pickPart(text, reversed);
    return text.replace(BLOCK, (_block, inner: string) => pickPart(inner, reversed));
  },

  /**
   * The text without its first colour tag ("#" and six letters or digits),
   * and the tag's colour. When those six are not all hexadecimal digits it is
   * no colour tag: the text comes back whole, without a colour.
   */
  textAndColor(text: string): TextAndColor {
    const match = COLOR_TAG.exec(text);
    if (!match) return { text };
    let color: Color;
    try {
      color = ColorUtils.fromHex(match[0]);
    } catch {
      return { text };
    }
    return { text: text.slice(0, match.index) + text.slice(match.index + match[0].length), color };
  },
};
