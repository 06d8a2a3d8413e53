import { createHash } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { EMULATOR_PORT } from './ports';

const service = `127.0.0.1:${EMULATOR_PORT}`;

type Reply = { token?: string; result?: { result: unknown; error?: string }[] };

/** A client of the service of its own, as another device would be. */
async function openClient(
  agent: string,
): Promise<{ send(method: string, params: unknown[], token?: string): Promise<Reply>; close(): void }> {
  const { token: session } = (await (await fetch(`http://${service}/ws_wexal_v1?type=json&session=0`)).json()) as {
    token: string;
  };
  const ws = new WebSocket(`ws://${service}/ws_wexal_v1?compress=zlib&version=app_vtest&platform=`, {
    headers: { Cookie: `session_token=${session}; web_client=normal;`, 'User-Agent': agent },
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let id = 0;
  return {
    send(method, params, token = '') {
      id += 1;
      const envelope = {
        method: [method],
        params: [params],
        lang: 'zh_CN',
        token,
        cache: 0,
        callbackId: String(id),
        version: 3.7,
        client: 'App',
      };
      return new Promise<Reply>((resolve) => {
        ws.once('message', (data: Buffer) => resolve(JSON.parse(inflateSync(data).toString('utf8'))));
        ws.send(deflateSync(JSON.stringify(envelope)));
      });
    },
    close: () => ws.close(),
  };
}

async function login(
  client: Awaited<ReturnType<typeof openClient>>,
  username: string,
  password: string,
  device: string,
): Promise<string> {
  const digest = createHash('md5').update(`${password}/qelmu`).digest('hex');
  const reply = await client.send('Login', [username, digest, '', device]);
  if (reply.result?.[0]?.result !== 0 || !reply.token)
    throw new Error(`sign-in refused: ${JSON.stringify(reply.result)}`);
  return reply.token;
}

/** Signs in through the real "Login" request, as the sign-in page does, and gives the login token. */
export async function loginToken(
  username: string,
  password: string,
  { device = 'e2e-device', agent = 'App e2e phone' }: { device?: string; agent?: string } = {},
): Promise<string> {
  const client = await openClient(agent);
  try {
    return await login(client, username, password, device);
  } finally {
    client.close();
  }
}

/** Calls `method` as `username` from another device (its own sign-in), and gives the first result. */
export async function callAs(
  username: string,
  method: string,
  params: unknown[],
): Promise<{ result: unknown; error?: string }> {
  const client = await openClient('App e2e other device');
  try {
    const token = await login(client, username, 'demo1234', 'e2e-device');
    const reply = await client.send(method, params, token);
    return reply.result?.[0] ?? { result: undefined };
  } finally {
    client.close();
  }
}

/** Opens the app already signed in as `username` (the login kept where the app keeps it). */
export async function signIn(
  page: Page,
  username: string,
  password: string,
  device?: { device?: string; agent?: string },
): Promise<void> {
  const token = await loginToken(username, password, device);
  await page.addInitScript(
    ([t, u]) => {
      // Init scripts run in every frame too; a sandboxed one (the web view's) may not read its storage.
      if (window !== window.top) return;
      if (sessionStorage.getItem('e2e.signed-in')) return;
      sessionStorage.setItem('e2e.signed-in', '1');
      localStorage.setItem('CapacitorStorage.com.orvel.token', t as string);
      localStorage.setItem('CapacitorStorage.com.orvel.username', u as string);
    },
    [token, username],
  );
}
