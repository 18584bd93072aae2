import { LogUtil } from '@/library_base/utils/LogUtil';

/**
 * Runs the kit's own step after a change the server has made: its failure (a notice that could
 * not be saved) is logged and the operation still succeeds, since the change itself stands.
 */
export async function localStep(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    LogUtil.e(`${what} failed: ${String(error)}`);
  }
}
