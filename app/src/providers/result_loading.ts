import { GENERIC_ERROR } from '../network/api';
import { ModelTypeError } from '../models/json';
import { Toasts } from '../res/toasts';

/**
 * An answer that came but cannot be read is told to the user (the API client
 * only tells of failed calls), then fails the operation as any failure does.
 */
export async function toastIfUnreadable<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof ModelTypeError) Toasts.getErrorToast(GENERIC_ERROR);
    throw e;
  }
}

/**
 * Loads of one result by id, at most one in flight per id: a second request
 * for the id being loaded joins the first, and an answer for an id that is
 * no longer the one wanted (another id asked since, or the holder cleared) is
 * dropped.
 */
export class LatestOnly<T> {
  private generation = 0;
  private inFlight: { id: string; generation: number; done: Promise<void> } | undefined;

  /**
   * Runs `load(id)` unless that id is already loading; `apply` runs only for
   * the current request, and so does `failed` when it answered nothing or threw.
   */
  run(id: string, load: (id: string) => Promise<T | undefined>, apply: (value: T) => void, failed?: () => void): Promise<void> {
    if (this.inFlight && this.inFlight.id === id && this.inFlight.generation === this.generation) return this.inFlight.done;
    const generation = ++this.generation;
    const done = (async () => {
      let value: T | undefined;
      try {
        value = await load(id);
      } finally {
        if (this.inFlight?.generation === generation) this.inFlight = undefined;
        if (generation === this.generation) {
          if (value !== undefined) apply(value);
          else failed?.();
        }
      }
    })();
    this.inFlight = { id, generation, done };
    return done;
  }

  /** Forgets whatever is in flight: its answer will be dropped. */
  cancel(): void {
    this.generation++;
    this.inFlight = undefined;
  }
}
