// One worker's stack in a process of its own, so the sandboxes and file servers of several workers use
// several cores: `tsx e2e/stackServer.ts <worker>` starts it, writes one line of JSON with its
// addresses, and stops when its standard input closes (the run ended, or the process that started it
// went away).
import { startStack } from './stack';

async function main(): Promise<void> {
  const worker = Number(process.argv[2] ?? 1);
  const stack = await startStack(worker);
  process.stdout.write(
    `${JSON.stringify({ worker, app: stack.app.url, sandbox: stack.sandbox.url, webOut: stack.webOut })}\n`,
  );
  const stop = async () => {
    await stack.app.close();
    await stack.sandbox.close();
    process.exit(0);
  };
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
