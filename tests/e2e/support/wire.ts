import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/** One request envelope as the page sent it. */
export interface SentEnvelope {
  method: string[];
  params: unknown[][];
  token: string;
  callbackId?: string;
}

/**
 * Records every request envelope the page sends over its service sockets,
 * from now on, in order. Pings and frames that are not envelopes are skipped.
 */
export function recordSent(page: Page): SentEnvelope[] {
  const sent: SentEnvelope[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', ({ payload }) => {
      if (typeof payload === 'string') return;
      try {
        const envelope = JSON.parse(inflateSync(payload).toString('utf8')) as SentEnvelope;
        if (Array.isArray(envelope.method)) sent.push(envelope);
      } catch {
        // not an envelope
      }
    });
  });
  return sent;
}

/** How many of the recorded envelopes call `method`. */
export function countSent(sent: readonly SentEnvelope[], method: string): number {
  return sent.reduce((n, e) => n + e.method.filter((m) => m === method).length, 0);
}

/**
 * Counts, from now on, the page's requests still waiting for their reply
 * (matched by "callbackId"; pushed events carry none).
 */
export function unanswered(page: Page): () => number {
  const waiting = new Set<string>();
  const idOf = (payload: string | Buffer): string | undefined => {
    if (typeof payload === 'string') return undefined;
    try {
      const frame = JSON.parse(inflateSync(payload).toString('utf8')) as { callbackId?: unknown };
      return frame.callbackId === undefined ? undefined : String(frame.callbackId);
    } catch {
      return undefined;
    }
  };
  page.on('websocket', (ws) => {
    ws.on('framesent', ({ payload }) => {
      const id = idOf(payload);
      if (id !== undefined) waiting.add(id);
    });
    ws.on('framereceived', ({ payload }) => {
      const id = idOf(payload);
      if (id !== undefined) waiting.delete(id);
    });
    ws.on('close', () => waiting.clear());
  });
  return () => waiting.size;
}
