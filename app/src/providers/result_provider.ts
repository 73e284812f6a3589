import { asJsonObject } from '../models/json';
import { SingleScanResult } from '../models/single_scan_result';
import { resultsApi } from '../network/endpoints/results';
import { runRemote } from '../network/remote';
import { SessionHolder } from '../utilities/multi_providers';
import { LatestOnly, toastIfUnreadable } from './result_loading';

/** Reads one result answer; a record of the wrong kind throws. */
export async function fetchSingleResult(id: string): Promise<SingleScanResult | undefined> {
  return toastIfUnreadable(async () => {
    const answer = await resultsApi.getSingleResult(id);
    if (!answer) return undefined;
    return SingleScanResult.fromJson(asJsonObject(answer.data, 'data'));
  });
}

/** The one result of the results view. */
export class ResultProvider extends SessionHolder {
  singleScanResult: SingleScanResult | undefined;
  /** The id the held result was asked for. */
  heldId: string | undefined;
  /** Selected score page: 0 "Overall", 1 "Potential". */
  index = 0;
  /** The id whose last load failed (the user has been told); the screen offers to try again. */
  failedId: string | undefined;
  /** Results deleted in this session: a screen still open on one says so instead of loading it. */
  private readonly deleted = new Set<string>();
  private readonly loads = new LatestOnly<SingleScanResult>();

  /** Loads the result with this id and holds it; a load of the same id already running is joined. */
  getSingleResultById(id: string): Promise<void> {
    if (this.failedId === id) {
      this.failedId = undefined;
      this.notifyListeners();
    }
    return runRemote('result', { loader: null, fallback: undefined }, () =>
      this.loads.run(
        id,
        fetchSingleResult,
        (result) => {
          this.singleScanResult = result;
          this.heldId = id;
          this.notifyListeners();
        },
        () => {
          this.failedId = id;
          this.notifyListeners();
        },
      ),
    );
  }

  changePage(index: number): void {
    this.index = index;
    this.notifyListeners();
  }

  isDeleted(id: string): boolean {
    return this.deleted.has(id);
  }

  /** A result was deleted: an open results view on it closes. */
  scanDeleted(id: number): void {
    this.deleted.add(String(id));
    if (this.heldId !== String(id)) return;
    this.clearData();
    this.notifyListeners();
  }

  /** Forgets the result (and drops an answer still on its way), without notifying. */
  clearData(): void {
    this.loads.cancel();
    this.singleScanResult = undefined;
    this.heldId = undefined;
    this.failedId = undefined;
    this.index = 0;
  }
}
