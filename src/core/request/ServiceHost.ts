/**
 * Where the service lives. The host is a build setting (VITE_SERVICE_HOST);
 * left empty, the app talks to the origin it was served from, which in
 * development and tests forwards the service paths to the local emulator.
 */
export interface ServiceHost {
  /** Web base address with a trailing "/", e.g. "https://service.example/". */
  readonly webBase: string;
  /** WebSocket base address without a trailing "/", e.g. "wss://service.example". */
  readonly socketBase: string;
}

interface LocationLike {
  readonly protocol: string;
  readonly host: string;
}

/**
 * `setting`: empty (same origin as the page), a bare host ("service.example",
 * secure schemes), or an origin with its scheme ("http://127.0.0.1:8765").
 */
export function resolveServiceHost(setting: string | undefined, location?: LocationLike): ServiceHost {
  let secure = true;
  let host = (setting ?? '').trim().replace(/\/+$/, '');
  const scheme = /^(https?|wss?):\/\//i.exec(host);
  if (scheme) {
    secure = /^(https|wss)$/i.test(scheme[1] as string);
    host = host.slice(scheme[0].length);
  } else if (host === '' && location) {
    secure = location.protocol !== 'http:';
    host = location.host;
  }
  if (host === '') host = 'localhost';
  return {
    webBase: `${secure ? 'https' : 'http'}://${host}/`,
    socketBase: `${secure ? 'wss' : 'ws'}://${host}`,
  };
}

function configuredHost(): string | undefined {
  try {
    return (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_SERVICE_HOST;
  } catch {
    return undefined;
  }
}

/** The host this build talks to. */
export const serviceHost: ServiceHost = resolveServiceHost(
  configuredHost(),
  (globalThis as { location?: LocationLike }).location,
);
