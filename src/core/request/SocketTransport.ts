/**
 * How the channel opens a WebSocket. Browsers cannot set headers on a
 * WebSocket, so there the session cookie is written for the service's origin
 * just before the connection opens; hosts that can send headers pass the
 * "Cookie" header itself.
 */
export interface SocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export const SOCKET_OPEN = 1;

export type SocketOpener = (url: string, headers: Record<string, string>) => SocketLike;

/** Cookie values the service hands out are plain tokens; anything else would change the cookie itself. */
export function isCookieSafe(value: string): boolean {
  return /^[A-Za-z0-9._~+/=-]+$/.test(value);
}

export const browserSocketOpener: SocketOpener = (url, headers) => {
  const cookie = headers.Cookie ?? '';
  const secure = url.startsWith('wss:') ? '; Secure' : '';
  for (const pair of cookie.split(';')) {
    const trimmed = pair.trim();
    // biome-ignore lint/suspicious/noDocumentCookie: the socket can only carry the session as a cookie of this origin
    if (trimmed) document.cookie = `${trimmed}; Path=/; SameSite=Strict${secure}`;
  }
  return new WebSocket(url) as unknown as SocketLike;
};
