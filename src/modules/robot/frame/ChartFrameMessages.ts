/** What the chart frame and the page that holds it say to each other. */

/** Page → frame: draw one option map (its JSON text) at a fixed height. */
export interface ChartDrawMessage {
  readonly type: 'draw';
  readonly option: string;
  readonly stock: boolean;
  readonly height: number;
}

/** Frame → page. */
export type ChartFrameMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'size'; readonly width: number; readonly height: number }
  | { readonly type: 'error'; readonly message: string };

/** The frame's page, beside the app's index. */
export const CHART_FRAME_PAGE = 'chart-frame.html';

/** A message from a frame as the page accepts it: one of the three kinds, well formed; anything else is none. */
export function readFrameMessage(data: unknown): ChartFrameMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const m = data as Record<string, unknown>;
  if (m.type === 'ready') return { type: 'ready' };
  if (m.type === 'size' && typeof m.width === 'number' && typeof m.height === 'number') {
    return { type: 'size', width: m.width, height: m.height };
  }
  if (m.type === 'error') return { type: 'error', message: typeof m.message === 'string' ? m.message : '' };
  return undefined;
}

/** A draw request as the frame accepts it. */
export function readDrawMessage(data: unknown): ChartDrawMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const m = data as Record<string, unknown>;
  if (m.type !== 'draw' || typeof m.option !== 'string' || typeof m.stock !== 'boolean') return undefined;
  if (typeof m.height !== 'number' || !(m.height > 0)) return undefined;
  return { type: 'draw', option: m.option, stock: m.stock, height: m.height };
}
