import type { ChildProcess } from 'node:child_process';

/** Ends each worker stack by closing its input; one that does not stop in time is killed. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.stdin?.end();
  });
}

export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.__e2eStacks ?? []).map(stop));
  for (const { label, ms } of globalThis.__e2ePhases ?? [])
    process.stderr.write(`  e2e ${label}: ${(ms / 1000).toFixed(1)} s\n`);
}
