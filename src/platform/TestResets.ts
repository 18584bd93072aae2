/** Brings one singleton back to a fresh process; may wait for something to close. */
export type TestReset = () => void | Promise<void>;

const resets: TestReset[] = [];

/**
 * Registers a singleton's way back to a fresh process, once, where the singleton is defined. The
 * test set-up (jest.setup.ts) runs every registered reset after each test, so no test needs to
 * know which singletons the code under test touched. Registering costs a production build nothing
 * but the entry.
 */
export function registerTestReset(reset: TestReset): void {
  if (!resets.includes(reset)) resets.push(reset);
}

/**
 * Runs the registered resets, the last registered first: a module registers when it loads, after
 * the modules it builds on, so what stands on a singleton is reset before the singleton itself.
 * A reset that fails does not keep the others from running; the first failure is rethrown.
 */
export async function runTestResets(): Promise<void> {
  let failure: { error: unknown } | undefined;
  for (const reset of [...resets].reverse()) {
    try {
      await reset();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
