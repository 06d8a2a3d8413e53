/**
 * The robots tab under a stream of pushed events, in Chromium: rb_fleet's
 * 1,000 robots, 100 "robot" events a second for two seconds, each changing
 * the profit of one robot on the page shown. React's commits are read
 * through the developer-tools hook (which release builds call too), and a
 * card counts as drawn in a commit when React ran its function there.
 * Budget: at most one card drawn per event.
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { startEmulator } from '../emulator/Emulator';
import { chromiumPath, ports } from './start';

const EVENTS = 200;
const PER_SECOND = 100;
/** The robots the events go to: the first cards of the list, in view. */
const TARGETS = [300000, 300001, 300002, 300003];

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Installed before the app loads (as text: the page must not see this
 * file's compiled helpers): counts, per commit, the cards whose function ran,
 * that is a card fiber new since the last commit that performed work.
 */
const COUNT_CARD_RENDERS = `
(() => {
  const PERFORMED_WORK = 1;
  const last = new WeakMap();
  window.__cardRenders = 0;
  const walk = (fiber) => {
    for (let node = fiber; node; node = node.sibling) {
      const element = node.stateNode;
      if (element instanceof HTMLElement && element.classList.contains('orvel-robot-gap') && node.return) {
        const card = node.return;
        if (last.get(element) !== card && (card.flags & PERFORMED_WORK) !== 0) window.__cardRenders += 1;
        last.set(element, card);
      }
      walk(node.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => walk(root.current),
  };
})();
`;

export async function robotsBench(): Promise<boolean> {
  const outDir = `${root}dist-bench-robots`;
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const emulator = await startEmulator({ port: ports.emulator, quiet: true });
  process.env.EMULATOR_PORT = String(ports.emulator);
  const server = await preview({ root, logLevel: 'silent', preview: { port: ports.app }, build: { outDir } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const token = emulator.state.signIn('rb_fleet');
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(COUNT_CARD_RENDERS);
    await page.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.com.orvel.token', t);
      localStorage.setItem('CapacitorStorage.com.orvel.username', 'rb_fleet');
    }, token);
    await page.goto(`http://localhost:${ports.app}/`);
    await page.getByTestId('tab-button-robots').click();
    const first = page.locator(`[data-testid="robot-card"][data-id="${TARGETS[0]}"]`);
    await first.waitFor();
    await page.waitForTimeout(500);
    const before = await page.evaluate(() => (window as unknown as { __cardRenders: number }).__cardRenders);

    for (let i = 0; i < EVENTS; i++) {
      emulator.push(
        'robot',
        { id: TARGETS[i % TARGETS.length], status: 1, flags: 2, profit: 1000 + i },
        { user: 'rb_fleet' },
      );
      await new Promise((resolve) => setTimeout(resolve, 1000 / PER_SECOND));
    }
    const lastId = TARGETS[(EVENTS - 1) % TARGETS.length];
    await page
      .locator(`[data-testid="robot-card"][data-id="${lastId}"] [data-testid="robot-profit"]`)
      .getByText(String(1000 + EVENTS - 1), { exact: true })
      .waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    const renders =
      (await page.evaluate(() => (window as unknown as { __cardRenders: number }).__cardRenders)) - before;
    const ratio = renders / EVENTS;
    console.log(`robots: ${EVENTS} events at ${PER_SECOND}/s over 1,000 robots`);
    console.log(`card renders ${renders}, per event ${ratio.toFixed(2)} (budget 1)`);
    return renders > 0 && ratio <= 1;
  } finally {
    await browser.close();
    await server.close();
    await emulator.stop();
  }
}
