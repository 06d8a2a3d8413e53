/**
 * npm run bench: its parts in turn (`npm run bench -- start` runs the parts
 * whose name holds "start"); fails when any part is over its budget.
 *
 * The channel part: the client's channel against the emulator, beside a bare
 * WebSocket client sending the same compressed requests to the same server.
 * Budget: the channel's median round trip within 1.3× the bare client's.
 *
 * Then the decode that keeps number text against a plain JSON.parse of the
 * same reply, in Chromium (bench/browser.ts). Budget: the median within 2×.
 *
 * The comment thread part: bench/thread.ts. The robots tab under pushed
 * events: bench/robots.ts. The robot logs tab: bench/robotlogs.ts.
 */
import { performance } from 'node:perf_hooks';
import { inflateSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { startEmulator } from '../emulator/Emulator';
import { ModelFactories } from '../src/core/model/ModelFactories';
import { SocketResult } from '../src/core/model/SocketResult';
import { parseKeepingNumberText } from '../src/core/model/WrittenNumbers';
import { FormBody } from '../src/core/request/FormBody';
import { resolveServiceHost } from '../src/core/request/ServiceHost';
import { SocketManager, SocketState } from '../src/core/request/SocketManager';
import { decodeFrame, frameText } from '../src/core/request/WireCodec';
import { MemoryPrefBackend, prefs } from '../src/core/services/PrefStore';
import { Log } from '../src/core/tools/Log';
import { nodeSocketOpener } from '../src/test/channel';
import { decodeInChromium } from './browser';
import { robotLogsBench } from './robotlogs';
import { robotsBench } from './robots';
import { startBench } from './start';
import { threadBench } from './thread';

const REQUESTS = 2000;
const WARM_UP = 200;
const RECORDS = 200;
const BUDGET = 1.3;
const DECODE_BUDGET = 2;
const DECODE_RUNS = 31;
const DECODE_LOOPS = 40;

/** A robot as the robot list carries it. */
function robot(i: number) {
  return {
    strategy_category: i % 4,
    charge_time: 1619202701 + i,
    date: '2024-04-23 18:31:41',
    end_time: '2024-05-01 09:00:00',
    fixed_id: -1,
    id: 100000 + i,
    is_sandbox: 0,
    hits: i * 3,
    group_id: i % 4,
    is_manager: true,
    name: `网格机器人 ${i}|Grid bot ${i}`,
    node_guid: `8c2f${i.toString(16).padStart(8, '0')}a9b1c3d4e5f6a7b8`,
    node_id: 300 + (i % 9),
    node_public: 0,
    profit: ((i * 1234567) % 99999999) / 1000,
    public: i % 2,
    refresh: 1619202701 + i,
    start_time: '2024-04-23 18:31:41',
    status: i % 7,
    strategy_id: 2000 + (i % 50),
    strategy_isowner: true,
    strategy_name: `双均线策略 ${i % 50}|Dual MA ${i % 50}`,
    strategy_public: i % 3,
    uid: `${10000 + (i % 5)}`,
    strategy_last_modified: '2024-03-01 12:00:00',
    wd: i % 2,
  };
}

const records = Array.from({ length: RECORDS }, (_, i) => robot(i));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function main(): Promise<boolean> {
  Log.quiet = true;
  ModelFactories.init();
  const emulator = await startEmulator({
    quiet: true,
    extraMethods: {
      handlers: { BenchRecords: () => ({ robots: records, all: RECORDS }) },
      schema: { BenchRecords: [] },
    },
  });
  await prefs.open(new MemoryPrefBackend());
  const channel = new SocketManager({
    host: resolveServiceHost(emulator.origin),
    openSocket: nodeSocketOpener,
    appVersion: 'bench',
    platform: '',
  });
  while (channel.state !== SocketState.ok) await new Promise((r) => setTimeout(r, 5));

  // The channel: encode, send, wait, inflate, decode, map.
  const channelTimes: number[] = [];
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    const start = performance.now();
    const reply = await channel.request(FormBody.single('BenchRecords'));
    const elapsed = performance.now() - start;
    if (!reply.result?.[0]) throw new Error('no result');
    if (i >= WARM_UP) channelTimes.push(elapsed);
  }

  // The bare client: the same requests, encoded beforehand, on a socket of its own.
  const session = (await (await fetch(`${emulator.origin}/ws_wexal_v1?type=json&session=1`)).json()) as {
    token: string;
  };
  const frames: Uint8Array[] = [];
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    const body = FormBody.single('BenchRecords');
    body.resetCallbackId();
    frames.push(await body.getData());
  }
  const raw = new WebSocket(`ws://127.0.0.1:${emulator.port}/ws_wexal_v1?compress=zlib&version=app_vbench&platform=`, {
    headers: { Cookie: `session_token=${session.token}; web_client=normal;` },
  });
  await new Promise((resolve, reject) => {
    raw.once('open', resolve);
    raw.once('error', reject);
  });
  // Once as it stands, once inflating and parsing each reply (the least any client does).
  async function bare(decode: boolean): Promise<{ times: number[]; last: Buffer }> {
    const times: number[] = [];
    let last: Buffer = Buffer.alloc(0);
    for (let i = 0; i < frames.length; i++) {
      const start = performance.now();
      last = await new Promise<Buffer>((resolve) => {
        raw.once('message', (data: Buffer) => resolve(data));
        raw.send(frames[i] as Uint8Array);
      });
      if (decode) JSON.parse(inflateSync(last).toString('utf8'));
      const elapsed = performance.now() - start;
      if (i >= WARM_UP) times.push(elapsed);
    }
    return { times, last };
  }
  const plain = await bare(false);
  const decoding = await bare(true);
  const rawTimes = plain.times;
  const lastReply = plain.last;
  raw.close();

  // Envelope work alone: encoding one request and decoding one such reply.
  const replyBytes = new Uint8Array(lastReply);
  const codecRounds = 500;
  const codecStart = performance.now();
  for (let i = 0; i < codecRounds; i++) {
    const body = FormBody.single('BenchRecords');
    body.resetCallbackId();
    await body.getData();
    SocketResult.fromJson(await decodeFrame(replyBytes));
  }
  const codecMs = (performance.now() - codecStart) / codecRounds;

  // Numbers as written: only records that ask for them decode the reply's text again, keeping number text.
  const replyText = await frameText(replyBytes);
  const parseStart = performance.now();
  for (let i = 0; i < codecRounds; i++) JSON.parse(replyText);
  const parseUs = ((performance.now() - parseStart) / codecRounds) * 1000;
  const keepingStart = performance.now();
  for (let i = 0; i < codecRounds; i++) parseKeepingNumberText(replyText);
  const keepingUs = ((performance.now() - keepingStart) / codecRounds) * 1000;

  channel.dispose();
  await emulator.stop();

  const channelMedian = median(channelTimes);
  const rawMedian = median(rawTimes);
  const ratio = channelMedian / rawMedian;
  const decodingMedian = median(decoding.times);
  const textBytes = JSON.stringify({ robots: records, all: RECORDS }).length;
  console.log(
    `reply: ${RECORDS} robot records, ${textBytes} bytes of JSON, ${replyBytes.length} compressed; ${REQUESTS} requests each`,
  );
  console.log(`channel median round trip   ${channelMedian.toFixed(3)} ms`);
  console.log(`bare socket median          ${rawMedian.toFixed(3)} ms`);
  console.log(`bare socket, inflate+parse  ${decodingMedian.toFixed(3)} ms`);
  console.log(`ratio to bare socket        ${ratio.toFixed(2)}`);
  console.log(`ratio to bare + decode      ${(channelMedian / decodingMedian).toFixed(2)} (budget ${BUDGET})`);
  console.log(`envelope encode + decode    ${(codecMs * 1000).toFixed(0)} µs per request`);
  console.log(
    `number-text decode, Node    ${keepingUs.toFixed(0)} µs per reply (plain parse ${parseUs.toFixed(0)} µs), only for records keeping number text`,
  );

  const browser = await decodeInChromium(replyText, DECODE_RUNS, DECODE_LOOPS);
  const plainMedian = median(browser.plain);
  const keepingMedian = median(browser.keeping);
  const decodeRatio = keepingMedian / plainMedian;
  const runs = (times: number[]) => times.map((t) => t.toFixed(0)).join(' ');
  console.log(`Chromium, µs per reply, ${DECODE_RUNS} runs of ${DECODE_LOOPS} decodes:`);
  console.log(`  plain JSON.parse          ${runs(browser.plain)}`);
  console.log(`  keeping number text       ${runs(browser.keeping)}`);
  console.log(
    `decode ratio in Chromium    ${decodeRatio.toFixed(2)} (median ${keepingMedian.toFixed(0)} µs against ${plainMedian.toFixed(0)} µs; budget ${DECODE_BUDGET})`,
  );

  const over: string[] = [];
  if (channelMedian / decodingMedian > BUDGET) over.push('round trip');
  if (decodeRatio > DECODE_BUDGET) over.push('number-text decode');
  if (over.length > 0) {
    console.error(`over budget: ${over.join(', ')}`);
    return false;
  }
  console.log('within budget');
  return true;
}

/** The parts of the bench, in order; each tells whether it kept its budget. */
const PARTS: [string, () => Promise<boolean>][] = [
  ['channel round trip and number-text decode', main],
  ['first start', startBench],
  ['comment thread', threadBench],
  ['robots tab events', robotsBench],
  ['robot logs tab', robotLogsBench],
];

const chosen = process.argv.slice(2);
let over = false;
for (const [name, run] of PARTS) {
  if (chosen.length > 0 && !chosen.some((word) => name.includes(word))) continue;
  console.log(`\n── ${name}`);
  if (!(await run())) over = true;
}
process.exit(over ? 1 : 0);
