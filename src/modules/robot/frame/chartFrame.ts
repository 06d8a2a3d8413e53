/**
 * The chart frame's script, a classic script of its own page. The page
 * that holds the frame sends it option maps as JSON text; it answers
 * "ready" once, then "size" after each draw or "error", each with the key
 * of its address's fragment. Messages from anywhere but the holding page
 * are ignored.
 */
import { type ChartFrameMessage, type ChartFrameReport, frameKeyOf, readDrawMessage } from './ChartFrameMessages';
import { drawChart } from './drawChart';

const key = frameKeyOf(location.hash) ?? '';

function tell(report: ChartFrameReport): void {
  const message: ChartFrameMessage = { ...report, frame: key };
  // The frame's own origin is opaque, and the holder's is not known here; nothing sent is private.
  window.parent.postMessage(message, '*');
}

const box = document.getElementById('chart') as HTMLElement;

window.addEventListener('message', (event) => {
  if (event.source !== window.parent) return;
  const draw = readDrawMessage(event.data);
  if (!draw) return;
  try {
    const map = JSON.parse(draw.option) as unknown;
    if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('the option is not a map');
    drawChart(box, map as Record<string, unknown>, draw.stock, draw.height);
    tell({ type: 'size', width: box.clientWidth, height: draw.height });
  } catch (error) {
    tell({ type: 'error', message: error instanceof Error ? error.message : String(error) });
  }
});

tell({ type: 'ready' });
