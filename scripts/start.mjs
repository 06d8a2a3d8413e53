#!/usr/bin/env node
// npm start: installs what is missing, starts the emulator and the app, prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * An unset, non-numeric or zero value makes Number give NaN or 0, so the default applies.
 */
const appPort = Number(process.env.PORT) || 5173;
const emulatorPort = Number(process.env.EMULATOR_PORT) || 8765;

function needsInstall() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  // npm rewrites this inner lock file when it installs, so a newer package-lock.json means the
  // dependencies changed since.
  return statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
}

if (needsInstall()) {
  console.log('installing dependencies…');
  const install = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  // The status is null when npm was ended by a signal or could not start; that counts as 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  // The emulator and the app live and die together: when one exits, stop ends the other and passes
  // on the exit code.
  child.on('exit', (code) => {
    console.log(`${command} ${args[0]} stopped (${code})`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  // exitCode stays null while a child runs, so one that has already exited gets no signal.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('node_modules/.bin/tsx', ['emulator/main.ts', '--port', String(emulatorPort), '--control']);
// With --strictPort Vite exits when the port is taken instead of picking another, so the address
// printed below stays right.
run('node_modules/.bin/vite', ['--port', String(appPort), '--strictPort', '--host', '127.0.0.1'], {
  EMULATOR_PORT: String(emulatorPort),
});

// Print the address once the app answers.
const address = `http://localhost:${appPort}/`;
const started = Date.now();
(async function announce() {
  while (Date.now() - started < 60000) {
    try {
      const res = await fetch(`http://127.0.0.1:${appPort}/`);
      if (res.ok) {
        console.log(`\n  Open ${address} in a browser (a phone-sized window suits it best).\n`);
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  // Running out of time only prints this; both processes stay up.
  console.error('the app did not start within a minute');
})();
