import { startEmulator } from './Emulator';
import { ACTIVITY_CAP, startActivity } from './robotActivity';

/**
 * npm run emulator -- [--port N] [--host H] [--control] [--control-port N] [--quiet] [--activity N]
 * The port defaults to EMULATOR_PORT or 8765; the control port to the port + 1.
 * --host says where the service listens; the control interface listens on 127.0.0.1 only.
 * --activity N starts live activity on every robot, N events a second (see robotActivity.ts).
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function portOption(name: string, fallback: number): number {
  const text = option(name);
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} needs a port number, got ${text}`);
    process.exit(2);
  }
  return port;
}

const port = portOption('--port', Number(process.env.EMULATOR_PORT) || 8765);
const control = process.argv.includes('--control');
const emulator = await startEmulator({
  port,
  host: option('--host') ?? '127.0.0.1',
  control,
  controlPort: portOption('--control-port', port === 0 ? 0 : port + 1),
  quiet: process.argv.includes('--quiet'),
});

const activity = option('--activity');
if (activity !== undefined) {
  const problem = startActivity(emulator, { eventsPerSecond: Number(activity), seconds: ACTIVITY_CAP.seconds });
  if (problem) {
    console.error(`--activity: ${problem}`);
    process.exit(2);
  }
}

console.log(
  `emulator listening on http://${option('--host') ?? '127.0.0.1'}:${emulator.port}` +
    (control ? ` (control on http://127.0.0.1:${emulator.controlPort})` : ''),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void emulator.stop().finally(() => process.exit(0));
  });
}
