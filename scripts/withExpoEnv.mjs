// `node scripts/withExpoEnv.mjs <command> [args…]`: runs a command of the project (expo, or a test that
// starts expo) with the settings every expo command needs here (scripts/expo-env.json): no network
// lookups, no announcement on the local network nor devtools download, no telemetry.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const EXPO_ENV = JSON.parse(readFileSync(new URL('./expo-env.json', import.meta.url), 'utf8'));

const [command, ...args] = process.argv.slice(2);
if (!command) {
  process.stderr.write('usage: node scripts/withExpoEnv.mjs <command> [args…]\n');
  process.exit(2);
}

// npm puts the project's bin folder on PATH for its scripts, so `expo` and `jest` resolve as they did there.
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, ...EXPO_ENV },
  shell: process.platform === 'win32',
});
// Ctrl-C reaches the command through the terminal's process group: this wrapper only waits for it to end.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('error', (error) => {
  process.stderr.write(`${command}: ${error.message}\n`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 1);
});
