/**
 * The tab bar's outline: a rectangle whose top corners are cut over 8 and
 * bottom corners over 24, with a notch in the top edge under the raised home
 * button (radius 38, its depth following the bar's height). Gives an SVG path.
 */
const NOTCH_RADIUS = 38;
const A = Math.PI / 10;
const B = 0.3 * Math.PI;

export const BottomBarShapeBorder = {
  path(width: number, height: number, left = 0, top = 0): string {
    const right = left + width;
    const bottom = top + height;
    const c = left + width / 2;
    const h = (height - 10 - (1 + Math.sin(A)) * NOTCH_RADIUS) / (1 + Math.sin(A));
    const l = (NOTCH_RADIUS + h) * Math.cos(A);
    const t = NOTCH_RADIUS * Math.tan(B);
    const dipX = h * Math.cos(A);
    const dipY = top + h + h * Math.sin(A);
    const n = (v: number) => Number(v.toFixed(2));
    return [
      `M${n(right)},${n(top + 8)}`,
      `Q${n(right)},${n(top)} ${n(right - 8)},${n(top)}`,
      `L${n(c + l)},${n(top)}`,
      `Q${n(c + l - h)},${n(top)} ${n(c + l - dipX)},${n(dipY)}`,
      `C${n(c + t)},${n(bottom + 8)} ${n(c - t)},${n(bottom + 8)} ${n(c - l + dipX)},${n(dipY)}`,
      `Q${n(c - l + h)},${n(top)} ${n(c - l)},${n(top)}`,
      `L${n(left + 8)},${n(top)}`,
      `Q${n(left)},${n(top)} ${n(left)},${n(top + 8)}`,
      `L${n(left)},${n(bottom - 24)}`,
      `Q${n(left)},${n(bottom)} ${n(left + 24)},${n(bottom)}`,
      `L${n(right - 24)},${n(bottom)}`,
      `Q${n(right)},${n(bottom)} ${n(right)},${n(bottom - 24)}`,
      'Z',
    ].join(' ');
  },
};
