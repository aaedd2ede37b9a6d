// `npm test`: every check of the project, and at the end the time each phase took, so the cost of the
// loop stays in sight. The checks that need no browser run side by side (their output is shown whole
// as each ends); the browser journeys, which size their workers to the machine, run once all passed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const GROUPS = [
  [
    ['typecheck', 'typecheck'],
    ['lint', 'lint'],
    ['unit tests', 'jest'],
    ['android prebuild check', 'check:android'],
    ['android export', 'export:android'],
  ],
  [['browser journeys', 'e2e']],
];

/** Runs one npm script; alone it prints as it goes, beside others it prints whole when done. */
function run(script, alone) {
  return new Promise((resolve) => {
    const began = Date.now();
    const child = spawn('npm', ['run', script], { stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const output = [];
    if (!alone) {
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
    }
    const done = (code) => {
      if (!alone) process.stdout.write(Buffer.concat(output));
      resolve({ ms: Date.now() - began, code });
    };
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', () => done(1));
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const clock = (ms) =>
  `${Math.floor(ms / 60000)} min ${String(Math.round((ms % 60000) / 1000)).padStart(2, '0')} s`;

const start = Date.now();
const rows = [];
const failed = [];
for (const group of GROUPS) {
  if (failed.length) {
    for (const [label] of group) rows.push(`${label}|not run`);
    continue;
  }
  const began = Date.now();
  const results = await Promise.all(group.map(([, script]) => run(script, group.length === 1)));
  results.forEach(({ ms, code }, i) => {
    rows.push(`${group[i][0]}|${seconds(ms)}${code ? '  FAILED' : ''}`);
    if (code) failed.push(group[i][0]);
  });
  if (group.length > 1) rows.push(`  (side by side)|${seconds(Date.now() - began)}`);
}
rows.push(`total|${clock(Date.now() - start)}`);

const width = Math.max(...rows.map((row) => row.split('|')[0].length));
const table = rows.map((row) => {
  const [label, time] = row.split('|');
  return `  ${label.padEnd(width)}  ${time}`;
});
process.stdout.write(`\nnpm test phases:\n${table.join('\n')}\n`);
if (failed.length) process.stdout.write(`npm test failed: ${failed.join(', ')}\n`);
process.exitCode = failed.length ? 1 : 0;
