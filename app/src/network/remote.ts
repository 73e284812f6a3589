import type { Loader } from '../dialogues/loader';
import { logger } from '../utilities/logger';

export interface RemoteOptions<T> {
  /** The overlay shown while the work runs; null for work in the background. */
  loader: Loader | null;
  /** What the operation answers when anything fails. */
  fallback: T;
}

/**
 * Runs one remote operation of a state holder. The overlay is shown once and
 * hidden once on every path, before the caller goes on (and navigates);
 * anything thrown, a record of the wrong kind included, answers `fallback`.
 * The API client has already told the user of a failed call.
 */
export async function runRemote<T>(label: string, options: RemoteOptions<T>, work: () => Promise<T>): Promise<T> {
  options.loader?.showLoader();
  try {
    return await work();
  } catch (e) {
    logger.debug(label, 'failed', e instanceof Error ? e.message : String(e));
    return options.fallback;
  } finally {
    options.loader?.hideLoader();
  }
}
