/**
 * A long comment thread: threading 1,000 comments and 5,000 replies (in
 * Node) against a plain JSON.parse of the same reply, budget 3x the median;
 * then the thread below a page in Chromium (a build with the dev pages),
 * where only the cards near the view may be built: at most 60 of the 1,000,
 * at the top and after a scroll to the end.
 */
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { startEmulator } from '../emulator/Emulator';
import { ModelFactories } from '../src/core/model/ModelFactories';
import { CommentsModel } from '../src/modules/strategy/models/CommentsModel';
import { chromiumPath, ports } from './start';

const COMMENTS = 1000;
const REPLIES = 5000;
const BUDGET = 3;
const CARD_BUDGET = 60;
const RUNS = 31;
const LOOPS = 5;

/**
 * The URL of the parent folder ends in a slash and fileURLToPath keeps it, which is why a folder
 * name can be appended to `root` directly below.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With RUNS at 31 this takes index 15, the true middle. An even count would give the upper of
  // the two middle values, and an empty list undefined.
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** A thread as the service sends it: replies spread over the comments, their times out of order. */
export function bigThread(): Record<string, unknown> {
  const comments = Array.from({ length: COMMENTS }, (_, i) => ({
    id: i + 1,
    content: `评论 ${i + 1}：这是一条**较长**的评论，带一点 Markdown。`,
    created: `2026-10-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
    is_owner: i % 7 === 0,
    uid: String(10000 + (i % 50)),
    username: `用户${i % 50}`,
  }));
  const reply = Array.from({ length: REPLIES }, (_, i) => {
    // 7919 shares no factor with 1000, so each run of 1,000 replies reaches every comment once,
    // and each comment ends up with five. Reply 1 lands on index 919 (comment id 920), and reply
    // 1000 is back at index 0.
    const at = (i * 7919) % COMMENTS;
    // Every third reply also names the reply before it. For i = 3, `sub_reply_id` is 1003, the id
    // of reply 2; that one hangs under comment 839 while reply 3 itself hangs under 758, so the
    // two parents disagree.
    return {
      id: COMMENTS + i + 1,
      content: `回复 ${i}`,
      created: `2026-11-${String(1 + ((i * 31) % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:00`,
      is_owner: false,
      uid: String(10000 + (i % 50)),
      username: `用户${i % 50}`,
      reply_id: at + 1,
      ...(i % 3 === 0 && i > 0 ? { sub_reply_id: COMMENTS + i } : {}),
    };
  });
  return { all: COMMENTS, comments, reply };
}

function threading(): boolean {
  ModelFactories.init();
  const text = JSON.stringify(bigThread());
  const model = CommentsModel.fromJson(JSON.parse(text));
  const plain: number[] = [];
  const threaded: number[] = [];
  // Both measurements alternate within a run, so a slow spell of the machine weighs on both sides
  // of the ratio.
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    for (let i = 0; i < LOOPS; i++) JSON.parse(text);
    plain.push((performance.now() - start) / LOOPS);
    start = performance.now();
    // The same model is threaded again each time, which keeps parsing and mapping out of this
    // figure.
    for (let i = 0; i < LOOPS; i++) model.configData();
    threaded.push((performance.now() - start) / LOOPS);
  }
  // A single reading for the printout; it has no part in the verdict.
  const readStart = performance.now();
  CommentsModel.fromJson(JSON.parse(text));
  const readMs = performance.now() - readStart;
  const ratio = median(threaded) / median(plain);
  console.log(`thread: ${COMMENTS} comments, ${REPLIES} replies, ${text.length} bytes of JSON`);
  console.log(`plain JSON.parse            ${median(plain).toFixed(2)} ms`);
  console.log(`configData                  ${median(threaded).toFixed(2)} ms`);
  console.log(`whole read (parse, map, thread) ${readMs.toFixed(2)} ms, once`);
  console.log(`threading ratio             ${ratio.toFixed(2)} (budget ${BUDGET})`);
  return ratio <= BUDGET;
}

async function cardsInChromium(): Promise<boolean> {
  const outDir = `${root}dist-bench-thread`;
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  process.env.VITE_DEV_PAGES = '1';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const emulator = await startEmulator({ port: ports.emulator, quiet: true });
  // Set before any page opens, with no user named, so both hosts below get the same big thread.
  emulator.answers.set({ method: 'GetCommentList', result: bigThread() });
  process.env.EMULATOR_PORT = String(ports.emulator);
  const server = await preview({ root, logLevel: 'silent', preview: { port: ports.app }, build: { outDir } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The thread below the comments page, and below a strategy's detail page (its sliver form under the page's sections).
    const hosts = [
      { name: 'comments page', path: '/dev/comments?key=S_bench', scroller: 'ion-content', contentOnTop: true },
      {
        name: 'strategy page',
        path: '/strategyDetail/5103',
        scroller: 'ion-content.orvel-sd-scroll',
        contentOnTop: false,
      },
    ];
    let ok = true;
    // The call stands left of `&&`, so the second host is still measured after the first has
    // failed.
    for (const host of hosts) ok = (await cardsBelow(browser, host)) && ok;
    return ok;
  } finally {
    await browser.close();
    await server.close();
    await emulator.stop();
  }
}

/** Opens `path`, scrolls its thread to the last comment and counts the cards built on the way. */
async function cardsBelow(
  browser: Browser,
  host: { name: string; path: string; scroller: string; contentOnTop: boolean },
): Promise<boolean> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(`http://localhost:${ports.app}${host.path}`);
    const cards = page.getByTestId('comment-thread').getByTestId('comment-card');
    // The comments page shows cards at once. On the strategy page the thread lies under other
    // sections and may rightly have no card yet, so there only its container is awaited.
    if (host.contentOnTop) await cards.first().waitFor();
    else await page.getByTestId('comment-thread').waitFor();
    const atTop = await cards.count();
    const scroller = page.locator(host.scroller).last();
    // Building cards can change the scroll height, so one jump may fall short of the end. Up to 40
    // jumps, 50 ms apart, allow about two seconds of waiting.
    for (let i = 0; i < 40; i++) {
      await scroller.evaluate(async (el) => {
        // ion-content scrolls an inner element, so the position has to be set on that one and not
        // on the host.
        const inner = await (el as HTMLIonContentElement).getScrollElement();
        inner.scrollTop = inner.scrollHeight;
      });
      await page.waitForTimeout(50);
      if ((await page.getByText(`评论 ${COMMENTS}：`).count()) > 0) break;
    }
    const reachedEnd = (await page.getByText(`评论 ${COMMENTS}：`).count()) > 0;
    // Counts the cards in the DOM at this moment, including those from earlier jumps that are
    // still mounted.
    const atEnd = await cards.count();
    console.log(
      `${host.name}: cards built of ${COMMENTS}: ${atTop} at the top, ${atEnd} at the end (budget ${CARD_BUDGET})`,
    );
    if (!reachedEnd) console.error(`${host.name}: the last comment never came into view`);
    // Zero cards at the top passes for the strategy page alone; zero at the end fails for both, so
    // an empty thread cannot pass as a cheap one.
    return reachedEnd && atTop <= CARD_BUDGET && atEnd <= CARD_BUDGET && (atTop > 0 || !host.contentOnTop) && atEnd > 0;
  } finally {
    await page.close();
  }
}

/**
 * Both parts run whatever the first one gives, so both reports are printed. The timing comes
 * first, before the build and the browser load the machine.
 */
export async function threadBench(): Promise<boolean> {
  const threaded = threading();
  const cards = await cardsInChromium();
  if (!threaded || !cards) {
    console.error('thread over budget');
    return false;
  }
  console.log('thread within budget');
  return true;
}
