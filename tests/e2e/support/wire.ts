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

/**
 * Records every frame the page receives over its service sockets (replies
 * and pushed events), from now on, in order, as read from their JSON.
 */
export function recordReceived(page: Page): unknown[] {
  const received: unknown[] = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string') return;
      try {
        received.push(JSON.parse(inflateSync(payload).toString('utf8')));
      } catch {
        // not a frame of the service
      }
    });
  });
  return received;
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
  return requests(page).waiting;
}

/** From now on: how many of the page's requests wait for their reply, and how many were sent. */
export function requests(page: Page): { waiting: () => number; sent: () => number } {
  const waiting = new Set<string>();
  let sent = 0;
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
      if (id === undefined) return;
      waiting.add(id);
      sent++;
    });
    ws.on('framereceived', ({ payload }) => {
      const id = idOf(payload);
      if (id !== undefined) waiting.delete(id);
    });
    ws.on('close', () => waiting.clear());
  });
  return { waiting: () => waiting.size, sent: () => sent };
}
