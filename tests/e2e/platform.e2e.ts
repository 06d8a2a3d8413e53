import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

interface SessionEntry {
  session: string;
  user: string | null;
  sockets: number;
  platform?: string;
}

/** The "platform" value of every service socket the page opens. */
function socketPlatforms(page: Page): string[] {
  const platforms: string[] = [];
  page.on('websocket', (ws) => {
    const url = new URL(ws.url());
    if (url.pathname === '/ws_wexal_v1') platforms.push(url.searchParams.get('platform') ?? '(none)');
  });
  return platforms;
}

/** What the service recorded for the page's own session. */
async function ownSession(page: Page): Promise<SessionEntry | undefined> {
  const cookie = (await page.context().cookies()).find((c) => c.name === 'session_token');
  const { sessions } = await control<{ sessions: SessionEntry[] }>('/control/sessions');
  return sessions.find((s) => s.session === cookie?.value && s.sockets > 0);
}

test.describe('the platform the browser plays', () => {
  test('Android by default: the socket says no platform', async ({ page }) => {
    const platforms = socketPlatforms(page);
    await page.goto('/dev/status');
    await expect(page.getByTestId('socket-state')).toHaveText('ok');
    expect(platforms).toEqual(['']);
  });

  test('iOS with "orvel.platform": the service sees "ios", pushes come only from the system', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
    const platforms = socketPlatforms(page);
    await signIn(page, 'demo_ios', 'demo1234');
    await page.goto('/dev/status');
    await expect(page.getByTestId('socket-state')).toHaveText('ok');
    await expect(page.getByTestId('account-uid')).toHaveText('10030');
    expect(platforms).toEqual(['ios']);

    // A "push" event on the socket is not shown on iOS: the system shows the
    // notification and hands its tap over through the native channel.
    expect(
      await control('/control/push', { event: 'push', user: 'demo_ios', result: { id: 9, title: '不显示' } }),
    ).toEqual({ sockets: 1 });
    await page.getByRole('button', { name: 'GetServerTime' }).click();
    await expect(page.getByTestId('server-time')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('notification-banner')).toHaveCount(0);
    await expect(page.getByTestId('newest-push')).not.toHaveText('不显示');
    await page.evaluate(() =>
      (
        globalThis as unknown as { orvelPushChannel: { deliver(m: string, a: unknown): void } }
      ).orvelPushChannel.deliver('didReceive', { aps: { alert: { link: '', alert: false } } }),
    );
    await expect(page).toHaveURL(/\/pushMsg$/);

    // The service's record of the connection (its "platform" query value).
    const own = await ownSession(page);
    expect(own, 'the page has a connected session').toBeDefined();
    expect(own?.platform).toBe('ios');
  });
});
