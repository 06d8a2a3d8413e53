import { BASEURL } from '../../core/request/SocketManager';

const TOC = '[TOC]';

/** The text a Markdown view renders: none reads as empty, and a leading "[TOC]" marker is dropped. */
export function markdownText(data: string | undefined | null): string {
  const text = data ?? '';
  return text.startsWith(TOC) ? text.slice(TOC.length) : text;
}

/** Whether an address names a host ("https://cdn.example/a.png", "//cdn.example/a.png"). */
export function namesHost(uri: string): boolean {
  if (uri.startsWith('//')) return uri.length > 2;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(uri);
  return scheme !== null && (scheme[1] ?? '') !== '';
}

/**
 * Where an image of the text loads from: as written when it names a host,
 * otherwise the service's web base followed by the address exactly as written.
 */
export function imageAddress(uri: string, base: string = BASEURL): string {
  return namesHost(uri) ? uri : base + uri;
}

/** Whether an image address may be loaded at all: web addresses only. */
export function loadableImage(address: string): boolean {
  return /^https?:\/\//i.test(address) || address.startsWith('//');
}
