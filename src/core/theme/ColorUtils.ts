/** A colour as one 32-bit number: alpha in the top byte, then red, green and blue. */
export type Color = number;

/** Raised when a colour text is not hexadecimal. */
export class FormatError extends Error {
  override name = 'FormatError';
}

function channel(color: Color, shift: number): number {
  return (color >>> shift) & 0xff;
}

export const ColorUtils = {
  /**
   * The colour written as hexadecimal text: six digits (with or without a
   * leading "#") are opaque, eight digits carry their own alpha in front.
   * Anything that is not hexadecimal fails with a `FormatError`.
   */
  fromHex(text: string): Color {
    let hex = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    hex = hex.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new FormatError(`not a hexadecimal colour: ${JSON.stringify(text)}`);
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  },

  alpha(color: Color): number {
    return channel(color, 24);
  },

  /** The same colour with the given opacity (0 to 1) in place of its own alpha. */
  withOpacity(color: Color, opacity: number): Color {
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return ((a << 24) | (color & 0xffffff)) >>> 0;
  },

  /** The colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`). */
  mix(from: Color, to: Color, t: number): Color {
    const at = (shift: number) => Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t);
    return ((at(24) << 24) | (at(16) << 16) | (at(8) << 8) | at(0)) >>> 0;
  },

  /** "r, g, b", the form Ionic's "-rgb" variables take. */
  rgbList(color: Color): string {
    return `${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}`;
  },

  /** The colour as CSS: "#rrggbb" when opaque, otherwise rgba(). */
  toCss(color: Color): string {
    const a = channel(color, 24);
    if (a === 255) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
    return `rgba(${ColorUtils.rgbList(color)}, ${Number((a / 255).toFixed(3))})`;
  },
};
