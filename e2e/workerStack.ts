// Runs before each journey file: points the helpers at the stack of the worker the file runs on.
import type { WorkerStack } from './globalSetup';

if (process.env.E2E_STACKS) {
  const stacks = JSON.parse(process.env.E2E_STACKS) as WorkerStack[];
  const worker = Number(process.env.JEST_WORKER_ID ?? 1);
  const stack = stacks.find((s) => s.worker === worker);
  if (!stack) throw new Error(`no stack for jest worker ${worker} (${stacks.length} started)`);
  process.env.E2E_APP_URL = stack.app;
  process.env.E2E_SANDBOX_URL = stack.sandbox;
  process.env.E2E_WEB_OUT = stack.webOut;
}
