import { CARD_HEIGHT, CARD_WIDTH, scoreCardSvg } from '../controls/score_card_picture';
import { Loader } from '../dialogues/loader';
import { dayMonthYear } from '../models/date_time';
import { asJsonObject } from '../models/json';
import { SingleScanResult, scoreOf } from '../models/single_scan_result';
import { photoDataUrl } from '../network/photo_data';
import { sharePicture, type ShareOutcome } from '../platform/share_picture';
import { Toasts } from '../res/toasts';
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

/** The score card of a result as an SVG document; with its front photo when asked (throws when that cannot be fetched). */
export async function scoreCardOf(result: SingleScanResult, withPhoto: boolean): Promise<string> {
  const photo = withPhoto && result.frontSelfie ? await photoDataUrl(result.frontSelfie) : undefined;
  return scoreCardSvg({
    overall: scoreOf(result.adjustedScore) * 10,
    potential: scoreOf(result.potentialScore) * 10,
    date: dayMonthYear(result.createdAt),
    photo,
  });
}

export const SHARE_FAILED_MESSAGE = 'The picture could not be made. Please try again.';
export const SHARE_DOWNLOADED_MESSAGE = 'The picture of your score has been downloaded.';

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
  private readonly loader = new Loader();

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

  /**
   * Shares a picture of the held result's score card: the ring, the overall and potential
   * scores and the app's mark; the front photo only when the user asked for it.
   */
  async shareScoreCard(withPhoto: boolean): Promise<ShareOutcome | undefined> {
    const result = this.singleScanResult;
    if (!result) return undefined;
    const outcome = await runRemote('score card', { loader: this.loader, fallback: undefined as ShareOutcome | undefined }, async () => {
      const svg = await scoreCardOf(result, withPhoto);
      return sharePicture({ svg, width: CARD_WIDTH, height: CARD_HEIGHT, fileName: 'lumetra-score.png', title: 'My Lumetra score' });
    });
    if (outcome === undefined) Toasts.getErrorToast(SHARE_FAILED_MESSAGE);
    else if (outcome === 'downloaded') Toasts.getSuccessToast(SHARE_DOWNLOADED_MESSAGE);
    return outcome;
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
