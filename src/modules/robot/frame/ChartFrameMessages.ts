/** What the chart frame and the page that holds it say to each other. */

/** Page → frame: draw one option map (its JSON text) at a fixed height. */
export interface ChartDrawMessage {
  readonly type: 'draw';
  readonly option: string;
  readonly stock: boolean;
  readonly height: number;
}

/** What the frame tells the page. */
export type ChartFrameReport =
  | { readonly type: 'ready' }
  | { readonly type: 'size'; readonly width: number; readonly height: number }
  | { readonly type: 'error'; readonly message: string };

/**
 * Frame → page: a report with the key the page gave the frame in the
 * fragment of its address. Only the frame's own page knows the key, so a
 * page the frame was taken to cannot speak for it.
 */
export type ChartFrameMessage = ChartFrameReport & { readonly frame: string };

/** The frame's page, beside the app's index. */
export const CHART_FRAME_PAGE = 'chart-frame.html';

/** The frame's key: a fragment of the frame's address, "#" and letters, digits or "-". */
const FRAME_KEY = /^[A-Za-z0-9-]{16,64}$/;

/** The address of a frame given `key`. */
export function chartFrameAddress(base: string, key: string): string {
  return `${base}${CHART_FRAME_PAGE}#${key}`;
}

/** The key in a frame's address fragment ("#…"), or none. */
export function frameKeyOf(hash: string): string | undefined {
  const key = hash.startsWith('#') ? hash.slice(1) : hash;
  return FRAME_KEY.test(key) ? key : undefined;
}

/**
 * A message from a frame as the page accepts it: one of the three kinds,
 * well formed and carrying the frame's key; anything else is none.
 */
export function readFrameMessage(data: unknown, key: string): ChartFrameMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const m = data as Record<string, unknown>;
  if (m.frame !== key || frameKeyOf(key) === undefined) return undefined;
  const frame = key;
  if (m.type === 'ready') return { frame, type: 'ready' };
  if (m.type === 'size' && typeof m.width === 'number' && typeof m.height === 'number') {
    return { frame, type: 'size', width: m.width, height: m.height };
  }
  if (m.type === 'error') return { frame, type: 'error', message: typeof m.message === 'string' ? m.message : '' };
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
