export default async function globalTeardown(): Promise<void> {
  const stack = globalThis.__e2eStack;
  if (!stack) return;
  await stack.app.close();
  await stack.sandbox.close();
}
