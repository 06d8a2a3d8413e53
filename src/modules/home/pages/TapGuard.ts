/** How long after one opening a second tap is taken as part of the same one. */
const SETTLE_MS = 700;
let last = Number.NEGATIVE_INFINITY;

/**
 * Runs `open` unless another opening from the home tab ran just before, so a
 * double tap (or two fingers) opens one page, not two stacked copies.
 */
export function openOnce(open: () => void): void {
  const now = performance.now();
  if (now - last < SETTLE_MS) return;
  last = now;
  open();
}
