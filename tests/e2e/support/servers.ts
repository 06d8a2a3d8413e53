import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { APP_PORT, CONTROL_PORT, EMULATOR_PORT, type WorkerPorts, workerPorts } from './ports';

/** The servers one test worker talks to. */
export interface WorkerServers {
  ports: WorkerPorts;
  /** The preview of the built app, the tests' base address. */
  appURL: string;
  emulatorURL: string;
}

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/** Where the end-to-end build is. */
const DIST = resolve(ROOT, process.env.E2E_DIST || 'dist');

const READY_TIMEOUT = 30000;
const STOP_TIMEOUT = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}

interface ServerOptions {
  name: string;
  command: string;
  args: string[];
  /** Answers once the server is up. */
  readyURL: string;
  env?: Record<string, string>;
  /** Shows what the server writes on stderr with the test it happened in. */
  showErrors?: boolean;
}

/** A server of the worker in a process group of its own, so that stopping it takes its children too. */
class ChildServer {
  private child?: ChildProcess;
  private output = '';
  private exited?: Promise<void>;
  private readonly killOnExit = () => this.signal('SIGKILL');

  private readonly name: string;
  private readonly readyURL: string;

  constructor(private readonly options: ServerOptions) {
    this.name = options.name;
    this.readyURL = options.readyURL;
  }

  async start(): Promise<void> {
    if (await answers(this.readyURL))
      throw new Error(`${this.name}: ${this.readyURL} already answers; is a server of an earlier run still up?`);
    const { command, args, env, showErrors } = this.options;
    const child = spawn(command, args, {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    this.child = child;
    const keep = (data: Buffer) => {
      this.output = (this.output + data.toString('utf8')).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', (data: Buffer) => {
      keep(data);
      if (showErrors) process.stderr.write(`[${this.name}] ${data.toString('utf8')}`);
    });
    let done = false;
    this.exited = new Promise((resolve) => {
      child.once('exit', () => {
        done = true;
        resolve();
      });
      child.once('error', (error) => {
        keep(Buffer.from(`${error.message}\n`));
        done = true;
        resolve();
      });
    });
    process.once('exit', this.killOnExit);
    const deadline = Date.now() + READY_TIMEOUT;
    for (;;) {
      if (done) throw new Error(`${this.name} ended before it answered:\n${this.output}`);
      if (await answers(this.readyURL)) return;
      if (Date.now() > deadline) {
        await this.stop();
        throw new Error(`${this.name} did not answer ${this.readyURL} within ${READY_TIMEOUT} ms:\n${this.output}`);
      }
      await sleep(100);
    }
  }

  async stop(): Promise<void> {
    const exited = this.exited;
    if (!this.child || !exited) return;
    this.signal('SIGTERM');
    const stopped = await Promise.race([exited.then(() => true), sleep(STOP_TIMEOUT).then(() => false)]);
    if (!stopped) {
      this.signal('SIGKILL');
      await exited;
    }
    process.removeListener('exit', this.killOnExit);
    this.child = undefined;
  }

  private signal(signal: NodeJS.Signals): void {
    const pid = this.child?.pid;
    if (pid === undefined) return;
    try {
      process.kill(-pid, signal);
    } catch {
      // the group is gone already
    }
  }
}

/**
 * Starts an emulator and a preview of the built app on the worker's own ports
 * for as long as the worker lives, and points every page of the worker at
 * that preview. Tests of different workers never meet in one emulator.
 */
export const test = base.extend<object, { servers: WorkerServers }>({
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from its first parameter.
    async ({}, use, workerInfo) => {
      const ports = workerPorts(workerInfo.parallelIndex);
      if (ports.emulator !== EMULATOR_PORT || ports.control !== CONTROL_PORT || ports.app !== APP_PORT)
        throw new Error(`worker ${workerInfo.parallelIndex}: TEST_PARALLEL_INDEX does not match the worker's index`);
      if (!existsSync(`${DIST}/index.html`)) throw new Error(`no build in ${DIST}: run "npx vite build" first`);
      const emulatorURL = `http://127.0.0.1:${ports.emulator}`;
      const appURL = `http://localhost:${ports.app}`;
      const emulator = new ChildServer({
        name: 'emulator',
        command: 'node_modules/.bin/tsx',
        args: ['emulator/main.ts', '--port', String(ports.emulator), '--control', '--quiet'],
        readyURL: `${emulatorURL}/ws_wexal_v1?type=json`,
        showErrors: true,
      });
      // The preview forwards the service's paths to this worker's emulator.
      const preview = new ChildServer({
        name: 'app preview',
        command: 'node_modules/.bin/vite',
        args: ['preview', '--port', String(ports.app), '--strictPort', '--bypass-lock', '--outDir', DIST],
        readyURL: `${appURL}/`,
        env: { EMULATOR_PORT: String(ports.emulator) },
      });
      try {
        const started = await Promise.allSettled([emulator.start(), preview.start()]);
        for (const result of started) if (result.status === 'rejected') throw result.reason;
        await use({ ports, appURL, emulatorURL });
      } finally {
        await Promise.all([emulator.stop(), preview.stop()]);
      }
    },
    { scope: 'worker', auto: true, timeout: 60000 },
  ],
  baseURL: async ({ servers }, use) => {
    await use(servers.appURL);
  },
});
