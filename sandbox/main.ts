// Command line entry: `npm run sandbox` (port from SANDBOX_PORT, default 8787).
import { DEMO_PASSWORD, DEMO_USERNAME } from './seed';
import { startSandbox } from './server';
import { SMS_CODE } from './state';

async function main() {
  const port = Number(process.env.SANDBOX_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`SANDBOX_PORT must be a port number, got "${process.env.SANDBOX_PORT}"\n`);
    process.exit(2);
  }
  const sandbox = await startSandbox({ port });
  process.stdout.write(
    [
      `Sandbox service listening at ${sandbox.url}`,
      `  sign in with ${DEMO_USERNAME} / ${DEMO_PASSWORD}; SMS code ${SMS_CODE}`,
      `  controls: POST /__sandbox/reset, POST /__sandbox/script, GET /__sandbox/requests`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`sandbox failed to start: ${String(err)}\n`);
  process.exit(1);
});
