import type { SignInDevice } from './state';

export interface DeviceRecord {
  id: number;
  hash: string;
  username: string;
  userAgent: string;
  city: string;
  region: string;
  ip: string;
  /** "yyyy-MM-dd HH:mm:ss" of the latest sign-in. */
  date: string;
  /** 0 authorised, 1 signed out. */
  status: number;
  /** The login tokens from this device that are still live. */
  tokens: Set<string>;
  log: { id: number; date: string; city: string; ip: string; region: string; userAgent: string; method: number }[];
}

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The app's own clients tell their name in the fingerprint; browsers by the agent they connect with. */
function agentOf(device: SignInDevice): string {
  if (device.json) {
    try {
      const entries = JSON.parse(device.json) as { key?: string; value?: unknown }[];
      const agent = entries.find((e) => e.key === 'userAgent')?.value;
      if (typeof agent === 'string' && agent !== '') return agent;
    } catch {
      // fall back to the connection's agent
    }
  }
  return device.userAgent ?? '';
}

/** The devices each user has signed in from, and their sign-ins. */
export class DeviceStore {
  private readonly byUser = new Map<string, DeviceRecord[]>();
  private nextId = 1;
  private nextLogId = 1;

  list(username: string): DeviceRecord[] {
    return this.byUser.get(username) ?? [];
  }

  find(username: string, id: number): DeviceRecord | undefined {
    return this.list(username).find((d) => d.id === id);
  }

  /** Whether the user has confirmed a device with this fingerprint (and not deleted it). */
  knows(username: string, hash: string): boolean {
    return this.list(username).some((d) => d.hash === hash);
  }

  record(username: string, token: string, device: SignInDevice): void {
    const list = this.byUser.get(username) ?? [];
    this.byUser.set(username, list);
    let entry = list.find((d) => d.hash === device.hash);
    const userAgent = agentOf(device);
    if (!entry) {
      entry = {
        id: this.nextId++,
        hash: device.hash,
        username,
        userAgent,
        city: 'Localhost|本机',
        region: 'LAN',
        ip: device.ip ?? '',
        date: now(),
        status: 0,
        tokens: new Set(),
        log: [],
      };
      list.unshift(entry);
    }
    Object.assign(entry, { userAgent, ip: device.ip ?? entry.ip, date: now(), status: 0 });
    entry.tokens.add(token);
    entry.log.unshift({
      id: this.nextLogId++,
      date: entry.date,
      city: entry.city,
      ip: entry.ip,
      region: entry.region,
      userAgent,
      method: device.method ?? 0,
    });
    if (entry.log.length > 100) entry.log.pop();
  }

  remove(username: string, id: number): DeviceRecord | undefined {
    const list = this.list(username);
    const at = list.findIndex((d) => d.id === id);
    return at >= 0 ? list.splice(at, 1)[0] : undefined;
  }
}
