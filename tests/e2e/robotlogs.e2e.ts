/*
 * Checks how a robot's data is read and merged, through a development page that prints each figure
 * under a test id of its own. Seeded robots are compared with fixed figures, a foreign private
 * robot must be refused, and a burst of generated rows must add up to the service's own total.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const value = (page: Page, key: string) => page.getByTestId(`robot-data-${key}`);
/**
 * The path is relative, so the tests have to run from the project's root.
 */
const seed = JSON.parse(readFileSync('emulator/seed/robotlogs.json', 'utf8')) as Record<
  string,
  { summary?: { repeat: string; length: number } }
>;

async function open(page: Page, id: number): Promise<void> {
  await page.goto(`/dev/robot-data?id=${id}`);
  await expect(page.getByTestId('robot-data')).toBeVisible();
}

test.describe('a robot’s data read from the service', () => {
  // The expected group count follows from the seed: a text of 100 characters repeated to a length
  // of 1050 would give 10 whole groups.
  const long = seed['131002']?.summary as { repeat: string; length: number };
  const ROBOTS: [number, Record<string, string>][] = [
    [131001, { groups: '2', tables: '4', 'log-rows': '20', gaps: '0', 'newest-row': '1065', 'chart-points': '25' }],
    [
      131002,
      {
        groups: String(Math.floor(long.length / long.repeat.length)),
        'log-rows': '5',
        'newest-row': '1065',
        'chart-points': '2',
      },
    ],
    [131003, { segments: '0', groups: '0', 'log-rows': '0', 'newest-row': '-', 'chart-points': '0' }],
  ];

  test('counts each seeded robot’s status text, log rows and chart points', async ({ page }) => {
    await signIn(page, 'rl_data', 'demo1234');
    for (const [id, counts] of ROBOTS) {
      await open(page, id);
      for (const [key, expected] of Object.entries(counts)) {
        await expect(value(page, key), `${id} ${key}`).toHaveText(expected);
      }
    }
    await page.screenshot({ path: 'test-results/robot-data.png' });
  });

  test('another user’s private robot is refused: not found, in the app’s words', async ({ page }) => {
    await signIn(page, 'rl_live', 'demo1234');
    await page.goto('/dev/robot-data?id=131002');
    await expect(page.getByText('没有找到该实盘').first()).toBeVisible();
    await expect(page.getByText('Access denied')).toHaveCount(0);
  });

  test('merges every row of a robot at its busiest exactly once', async ({ page }) => {
    test.setTimeout(120_000);
    await signIn(page, 'rl_live', 'demo1234');
    await open(page, 131101);
    await expect(value(page, 'log-rows')).toHaveText('1');
    await control('/control/activity', { robot: 131101, eventsPerSecond: 10, rowsPerEvent: 30, seconds: 20, seed: 3 });
    await expect
      .poll(async () => (await control<{ running: boolean }>('/control/activity?robot=131101')).running, {
        timeout: 40_000,
      })
      .toBe(false);
    const { rows, maxId } = await control<{ rows: number; maxId: number }>('/control/activity?robot=131101');
    // 10 events a second with 30 rows each for 20 seconds make about 6000 rows; a run far below
    // that would prove little.
    expect(rows).toBeGreaterThan(5000);
    await expect(value(page, 'newest-row')).toHaveText(String(maxId), { timeout: 10_000 });
    await expect(value(page, 'log-rows')).toHaveText(String(rows));
    // A row merged twice would raise the total above the distinct count, and a lost one would
    // lower both.
    await expect(value(page, 'distinct-rows')).toHaveText(String(rows));
    await expect(value(page, 'gaps')).toHaveText('0');
    expect(Number(await value(page, 'events').textContent())).toBeGreaterThan(150);
  });
});
