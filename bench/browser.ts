/**
 * The decode of a reply in Chromium: a plain JSON.parse against the decode
 * that keeps number text, on the same text, run in turns on one page.
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Rolldown } from 'vite';

const ENTRY = fileURLToPath(new URL('../src/core/model/WrittenNumbers.ts', import.meta.url));

/** The decoder as one script that defines `WrittenNumbers` on the page. */
async function decoderScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: ENTRY, formats: ['iife'], name: 'WrittenNumbers', fileName: 'decoder' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const first = Array.isArray(output) ? output[0] : output;
  const chunk = first?.output.find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('the decoder did not build');
  return chunk.code;
}

/** Warms both decodes up, then times them in turns; gives microseconds per decode for each run. */
const RUNNER = `(text, runs, loops) => {
  const decodes = {
    plain: () => JSON.parse(text),
    keeping: () => WrittenNumbers.parseKeepingNumberText(text),
  };
  if (decodes.keeping() === undefined) throw new Error('the reply was not decoded with number text');
  for (let i = 0; i < loops; i++) {
    decodes.plain();
    decodes.keeping();
  }
  const times = { plain: [], keeping: [] };
  for (let run = 0; run < runs; run++) {
    for (const name of ['plain', 'keeping']) {
      const start = performance.now();
      for (let i = 0; i < loops; i++) decodes[name]();
      times[name].push(((performance.now() - start) / loops) * 1000);
    }
  }
  return times;
}`;

export interface BrowserDecode {
  /** Microseconds per decode, one entry per run. */
  plain: number[];
  keeping: number[];
}

/** Runs both decodes of `text` in Debian's Chromium (or CHROMIUM_PATH), `runs` times `loops` each. */
export async function decodeInChromium(text: string, runs: number, loops: number): Promise<BrowserDecode> {
  const script = await decoderScript();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>decode</title>');
    await page.addScriptTag({ content: script });
    // Written as page text: functions compiled here would carry the bench runner's helpers along.
    return (await page.evaluate(`(${RUNNER})(${JSON.stringify(text)}, ${runs}, ${loops})`)) as BrowserDecode;
  } finally {
    await browser.close();
  }
}
