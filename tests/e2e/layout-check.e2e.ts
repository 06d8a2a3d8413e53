import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { faultsOf } from './support/layout';

/**
 * The route walk's layout check, on planted boxes: it names what a phone user
 * could not read whole, and nothing else.
 */
async function faults(page: Page, body: string): Promise<string[]> {
  await page.setContent(
    `<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width"><style>
      body { margin: 0; font: 15px Roboto, "Helvetica Neue", sans-serif; }
      .one { white-space: nowrap; overflow: hidden; width: 60px; }
    </style></head><body>${body}</body></html>`,
  );
  return (await faultsOf(page)).map(({ element, fault }) => `${element} :: ${fault}`);
}

test('a label cut across or down is named with its box and text', async ({ page }) => {
  expect(await faults(page, '<div class="one" data-testid="planted">A label longer than its box</div>')).toEqual([
    expect.stringMatching(
      /^div\[data-testid=planted\]\.one "A label longer than its box" :: cuts the text .* across by \d+ px$/,
    ),
  ]);
  // A pair on a line box tighter than its glyphs: the "_" is cut.
  expect(
    await faults(
      page,
      '<span data-testid="pair" style="display:block;overflow:hidden;line-height:15px">BTC_USDT</span>',
    ),
  ).toEqual([expect.stringMatching(/pair.* :: cuts the text "BTC_USDT" down by \d+ px$/)]);
  // An ellipsis ends only the lines of the block that lays them out: not those of a block inside it, nor the
  // text of a flex container (laid out in an anonymous box).
  expect(
    await faults(
      page,
      '<div class="one" style="text-overflow:ellipsis"><div data-testid="inner">A label longer than its box</div></div>' +
        '<div class="one" style="display:flex;text-overflow:ellipsis" data-testid="flex">A label longer than its box</div>',
    ),
  ).toEqual([
    expect.stringMatching(/^div\.one "A label longer than its box" :: cuts the text .* across/),
    expect.stringMatching(/^div\[data-testid=flex\]\.one .* :: cuts the text .* across/),
  ]);
  // Inside a component's shadow root too.
  expect(
    await page.evaluate(() => {
      const host = document.createElement('div');
      document.body.append(host);
      host.attachShadow({ mode: 'open' }).innerHTML =
        '<p style="width:40px;overflow:hidden;white-space:nowrap">Shadowed</p>';
    }),
  ).toBeUndefined();
  expect((await faultsOf(page)).map((f) => f.element)).toContainEqual(expect.stringMatching(/^div > p "Shadowed"$/));
});

test('a page wider than the screen is named', async ({ page }) => {
  expect(await faults(page, '<div style="width:500px;height:10px"></div>')).toEqual([
    expect.stringMatching(/^div :: reaches 110 px past the right of its 390 px page$/),
  ]);
});

test('what is meant or reachable is no fault', async ({ page }) => {
  const body = [
    // an ellipsis across, a clamp of lines down
    '<div class="one" style="text-overflow:ellipsis">A label longer than its box</div>',
    '<div style="display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;width:80px">Many words that need more than two lines of this narrow box</div>',
    // a tight line box that cuts no glyph, and Chinese on its own line height
    '<div style="overflow:hidden;line-height:15px">全部 ABC</div>',
    '<div style="overflow:hidden;height:24px">中文区 English</div>',
    // a box that scrolls, and a text scrolled out of it
    '<div style="overflow:auto;width:60px;white-space:nowrap">A label longer than its box</div>',
    '<div style="overflow:auto;height:20px"><div style="height:30px"></div><span>Below</span></div>',
    // wholly hidden: a collapsed panel
    '<div style="overflow:hidden;height:0">Collapsed</div>',
    // on purpose
    '<div class="one" data-clips>A label longer than its box</div>',
    // an inline box clips nothing
    '<span style="overflow:hidden;line-height:5px">BTC_USDT</span>',
    // invisible
    '<div class="one" style="opacity:0">A label longer than its box</div>',
    '<div class="one" style="visibility:hidden">A label longer than its box</div>',
  ].join('');
  expect(await faults(page, body)).toEqual([]);
});

test('a box inside one that clips on purpose is still checked', async ({ page }) => {
  expect(
    await faults(
      page,
      '<div data-clips style="overflow:hidden;height:30px"><div class="one">A label longer than its box</div></div>',
    ),
  ).toEqual([expect.stringMatching(/div\.one "A label longer than its box" :: cuts .* across/)]);
});
