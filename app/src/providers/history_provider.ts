import { Loader } from '../dialogues/loader';
import { ScanHistoryResult, type SingleScanResult } from '../models/single_scan_result';
import { ModelTypeError } from '../models/json';
import { resultsApi } from '../network/endpoints/results';
import { runRemote } from '../network/remote';
import { Toasts } from '../res/toasts';
import { SessionHolder, multiProviders } from '../utilities/multi_providers';
import { AddProfileProvider } from './add_profile_provider';
import { LatestOnly, toastIfUnreadable } from './result_loading';
import { fetchSingleResult, ResultProvider } from './result_provider';

/** The account's past scans and the one past result opened from them. */
export class HistoryProvider extends SessionHolder {
  scanResult: readonly ScanHistoryResult[] = [];
  /** False until the current history request has finished, with or without success. */
  isLoaded = false;
  /** The last history request failed or could not be read (the user has been told). */
  loadFailed = false;
  singleScanResult: SingleScanResult | undefined;
  /** The past result's last load failed (the user has been told); the screen offers to try again. */
  singleLoadFailed = false;
  private wantedId: string | undefined;
  /** Selected score page of the past result: 0 "Overall", 1 "Potential". */
  index = 0;
  private historyGeneration = 0;
  private readonly loads = new LatestOnly<SingleScanResult>();
  private readonly loader = new Loader();

  /** Starts the list afresh (every visit of the history fetches again). */
  init(): void {
    this.index = 0;
    this.isLoaded = false;
    this.loadFailed = false;
    this.scanResult = [];
    this.notifyListeners();
    void this.getResult();
  }

  async getResult(): Promise<void> {
    const generation = ++this.historyGeneration;
    const rows = await runRemote('history', { loader: null, fallback: undefined as readonly ScanHistoryResult[] | undefined }, () =>
      toastIfUnreadable(async () => {
        const answer = await resultsApi.getResults();
        if (!answer) return undefined;
        if (!Array.isArray(answer.data)) throw new ModelTypeError('history: "data" is not a list');
        return Object.freeze(answer.data.map((row) => ScanHistoryResult.fromJson(row)));
      }),
    );
    // A later request (the history opened again) owns the screen.
    if (generation !== this.historyGeneration) return;
    this.isLoaded = true;
    if (rows) this.scanResult = rows;
    else this.loadFailed = true;
    this.notifyListeners();
  }

  getSingleResultById(id: string): Promise<void> {
    this.wantedId = id;
    if (this.singleLoadFailed) {
      this.singleLoadFailed = false;
      this.notifyListeners();
    }
    return runRemote('past result', { loader: null, fallback: undefined }, () =>
      this.loads.run(
        id,
        fetchSingleResult,
        (result) => {
          this.singleScanResult = result;
          this.notifyListeners();
        },
        () => {
          this.singleLoadFailed = true;
          this.notifyListeners();
        },
      ),
    );
  }

  /** Asks again for the past result whose load failed. */
  retrySingleResult(): void {
    if (this.wantedId !== undefined) void this.getSingleResultById(this.wantedId);
  }

  /**
   * Deletes one of the profile's scans with its photos (the user has confirmed).
   * The list, the results view and the Account tab's latest scan follow at once.
   */
  async deleteScan(id: number): Promise<boolean> {
    const message = await runRemote('scan deletion', { loader: this.loader, fallback: undefined as string | undefined }, async () => {
      const answer = await resultsApi.deleteScan(id);
      return answer && answer.error === false ? (answer.message ?? '') : undefined;
    });
    if (message === undefined) return false;
    this.scanResult = Object.freeze(this.scanResult.filter((row) => row.id !== id));
    if (this.singleScanResult?.id === id) this.forgetSingleResult();
    multiProviders.peek(ResultProvider)?.scanDeleted(id);
    multiProviders.peek(AddProfileProvider)?.scanDeleted(id);
    Toasts.getSuccessToast(message || 'Scan deleted');
    this.notifyListeners();
    return true;
  }

  /** Forgets the shown past result; an answer still on its way for it is dropped. */
  forgetSingleResult(): void {
    this.loads.cancel();
    this.singleScanResult = undefined;
    this.singleLoadFailed = false;
  }

  setIndex(): void {
    this.index = 0;
  }

  changePage(index: number): void {
    this.index = index;
    this.notifyListeners();
  }

  clear(): void {
    this.historyGeneration++;
    this.isLoaded = false;
    this.loadFailed = false;
    this.forgetSingleResult();
    this.scanResult = [];
  }

  clearData(): void {
    this.clear();
    this.index = 0;
  }
}
