import { createHash } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { EMULATOR_PORT } from './ports';

const service = `127.0.0.1:${EMULATOR_PORT}`;

/** Signs in through the real "Login" request, as the sign-in page does, and gives the login token. */
export async function loginToken(
  username: string,
  password: string,
  { device = 'e2e-device', agent = 'App e2e phone' }: { device?: string; agent?: string } = {},
): Promise<string> {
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
  const digest = createHash('md5').update(`${password}/qelmu`).digest('hex');
  const envelope = {
    method: ['Login'],
    params: [[username, digest, '', device]],
    lang: 'zh_CN',
    token: '',
    cache: 0,
    callbackId: '1',
    version: 3.7,
    client: 'App',
  };
  const reply = await new Promise<{ token?: string; result?: { result: unknown }[] }>((resolve) => {
    ws.once('message', (data: Buffer) => resolve(JSON.parse(inflateSync(data).toString('utf8'))));
    ws.send(deflateSync(JSON.stringify(envelope)));
  });
  ws.close();
  if (reply.result?.[0]?.result !== 0 || !reply.token)
    throw new Error(`sign-in refused: ${JSON.stringify(reply.result)}`);
  return reply.token;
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
