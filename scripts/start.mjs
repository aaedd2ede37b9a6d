// `npm start`: runs the local sandbox service and the Expo web dev server
// together, pointing the app at the sandbox, and stops both on Ctrl-C.
//
// The dev server watches the files: a saved change rebuilds and fast refresh
// swaps it into the open page. `CI` is kept from it, since under `CI` Metro
// turns watching and reloads off. Its output is passed through a pipe so it
// runs without its keyboard menu: it sits in its own process group, where
// reading the terminal would stop it, and Ctrl-C reaches this script instead.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

// The settings every expo command runs with here (see scripts/withExpoEnv.mjs).
const EXPO_ENV = JSON.parse(readFileSync(new URL('./expo-env.json', import.meta.url), 'utf8'));

const sandboxPort = process.env.SANDBOX_PORT || '8787';
const apiBase = process.env.EXPO_PUBLIC_API_BASE || `http://127.0.0.1:${sandboxPort}/api`;
const webPort = '8081';
const isWindows = process.platform === 'win32';

const children = new Map();
let stopping = false;

function run(name, args, extraEnv, { piped = false, dropEnv = [] } = {}) {
  const env = { ...process.env, ...extraEnv };
  for (const key of dropEnv) delete env[key];
  const child = spawn('npx', args, {
    stdio: piped ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env,
    // own process group, so that stopping it also stops what npx started
    detached: !isWindows,
    shell: isWindows,
  });
  if (piped) {
    child.stdout.pipe(process.stdout);
    child.stderr.pipe(process.stderr);
  }
  children.set(name, child);
  child.on('exit', async (code, signal) => {
    // npx may leave before what it started: wait until its whole group is gone
    await groupGone(child);
    children.delete(name);
    if (!stopping) {
      process.stderr.write(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.\n`);
      stopAll(code ?? 1);
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  child.on('error', (err) => {
    process.stderr.write(`could not start ${name}: ${err.message}\n`);
    children.delete(name);
    stopAll(1);
  });
  return child;
}

async function groupGone(child) {
  if (isWindows || !child.pid) return;
  for (let i = 0; i < 50; i++) {
    try {
      process.kill(-child.pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function signalChild(child, signal) {
  try {
    if (!isWindows && child.pid) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

let exitCode = 0;
function stopAll(code) {
  if (!stopping) exitCode = code;
  stopping = true;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children.values()) signalChild(child, 'SIGTERM');
  // anything still running after a few seconds is killed outright
  setTimeout(() => {
    for (const child of children.values()) signalChild(child, 'SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('sandbox', ['tsx', 'sandbox/main.ts'], { SANDBOX_PORT: sandboxPort });
run(
  'expo',
  ['expo', 'start', '--web', '--localhost', '--port', webPort],
  {
    ...EXPO_ENV,
    BROWSER: 'none',
    EXPO_PUBLIC_API_BASE: apiBase,
    // Colours survive the pipe when this script itself writes to a terminal.
    ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  },
  { piped: true, dropEnv: ['CI'] },
);

process.stdout.write(
  [
    '',
    `Open http://localhost:${webPort} in a browser (the app talks to ${apiBase}).`,
    'Sign in with demo / demo123; the SMS code is always 1234. Saved changes reload the page.',
    `Play the customer: open http://127.0.0.1:${sandboxPort}/sandbox-pay in another tab and pay the code's order.`,
    'Ctrl-C stops everything.',
    '',
  ].join('\n'),
);
