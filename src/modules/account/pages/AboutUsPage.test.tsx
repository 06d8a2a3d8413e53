// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import jsQR from 'jsqr';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import { DownloadBlock } from './AboutUsPage';

/** What the drawn QR code holds: its modules read back from the SVG path and decoded. */
function qrText(svg: SVGSVGElement): string | undefined {
  // The third viewBox number is the width, counted in modules.
  const size = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const path = svg.querySelectorAll('path')[1]?.getAttribute('d') ?? '';
  // Each "M x y" counts as one dark module, so a path that joined several modules in one stroke
  // would be read wrongly.
  const dark = new Set([...path.matchAll(/M (\d+) (\d+)/g)].map((m) => `${m[1]},${m[2]}`));
  const scale = 4;
  // Four light modules on each side, the margin a QR code needs to be found.
  const quiet = 4;
  // A code 25 modules wide gives (25 + 8) * 4 = 132 pixels.
  const side = (size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module: x = 16 gives 16 / 4 - 4 = 0, the first column, while x =
      // 15 gives -1, which is margin and stays white.
      if (!dark.has(`${Math.floor(x / scale) - quiet},${Math.floor(y / scale) - quiet}`)) continue;
      const at = (y * side + x) * 4;
      // The end is exclusive, so red, green and blue turn 0 and alpha stays 255.
      pixels.fill(0, at, at + 3);
    }
  }
  return jsQR(pixels, side, side)?.data;
}

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * emulator.
 */
const seeded = JSON.parse(readFileSync('emulator/seed/settings.json', 'utf8')).app_settings as {
  update: { web: { link: string } };
};

/** The service answering "GetSettings" ["app_settings"] with `answer`. */
function serve(answer: () => Promise<unknown>) {
  const asked: unknown[] = [];
  // Must be in place before the block is rendered; the parameters of each call are recorded for
  // the test to check.
  vi.spyOn(HttpManager, 'requestFirst').mockImplementation((body: FormBody) => {
    asked.push(body.params);
    return answer() as never;
  });
  return asked;
}

const settled = () => waitFor(() => expect(screen.queryByTestId('download-loading')).toBeNull());

describe('the download block of the about page', () => {
  // Without this, a QR code left by one test would still be found by the next.
  afterEach(cleanup);

  it('shows the QR code of exactly the seeded download address', async () => {
    const asked = serve(async () => JSON.stringify(seeded));
    render(<DownloadBlock />);
    const qr = await screen.findByTestId('download-qr');
    expect(qrText(qr.querySelector('svg') as SVGSVGElement)).toBe(seeded.update.web.link);
    expect(screen.getByText('通过扫描二维码，可以 下载Nuvix客户端')).toBeTruthy();
    // One call in all, whose parameters are a list holding the list of setting names.
    expect(asked).toEqual([[['app_settings']]]);
  });

  it('keeps a long address with a query whole', async () => {
    // The ?, & and # would show up any cutting or escaping of the address.
    const link = 'https://download.example.com/client/latest?channel=web&lang=zh-CN#get';
    serve(async () => JSON.stringify({ update: { web: { link } } }));
    render(<DownloadBlock />);
    const qr = await screen.findByTestId('download-qr');
    expect(qrText(qr.querySelector('svg') as SVGSVGElement)).toBe(link);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no update object', async () => JSON.stringify({ banner: [] })],
    ['no web object', async () => JSON.stringify({ update: { android: { link: 'https://x.example/a.apk' } } })],
    ['a link that is no text', async () => JSON.stringify({ update: { web: { link: 7 } } })],
    ['a reply that is no JSON', async () => '<html>'],
    ['a failed request', () => Promise.reject(new Error('请求超时'))],
  ])('shows nothing for %s', async (_case, answer) => {
    serve(answer);
    render(<DownloadBlock />);
    // While loading there is no QR code either, so checking earlier would pass without proving
    // anything.
    await settled();
    expect(screen.queryByTestId('download-qr')).toBeNull();
  });
});
