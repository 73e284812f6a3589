import { GetFaceMatchResultsModel } from '../models/face_match_records';
import { faceMatchApi } from '../network/endpoints/face_match';
import { runRemote } from '../network/remote';
import { SessionHolder } from '../utilities/multi_providers';

/** The account's stored face-match records, shown by the history screen. */
export class FaceMatchHistoryProvider extends SessionHolder {
  /** The last list answer; `data` is absent until a list has come. */
  faceMatchResults = new GetFaceMatchResultsModel();
  isLoaded = false;
  /** The last list request failed (the user has been told); not the same as having no records. */
  loadFailed = false;
  // An answer that arrives after the session ended belongs to nobody.
  private session = 0;

  /**
   * Marks the list as not loaded and asks for it again, without waiting. The
   * screen opening runs it before its first frame, and is told at once, so it
   * shows its spinner and never the rows of its last opening.
   */
  init(): void {
    this.isLoaded = false;
    this.loadFailed = false;
    this.notifyListeners();
    void this.getFaceMatchResults();
  }

  /** Reads the list in the background; a failure keeps the list held before. */
  async getFaceMatchResults(): Promise<void> {
    const session = this.session;
    const answer = await runRemote('face match history', { loader: null, fallback: undefined }, () => faceMatchApi.getResults());
    if (session !== this.session) return;
    if (answer) this.faceMatchResults = answer;
    this.loadFailed = !answer;
    this.isLoaded = true;
    this.notifyListeners();
  }

  clear(): void {
    this.isLoaded = false;
    this.loadFailed = false;
  }

  clearData(): void {
    this.session += 1;
    this.faceMatchResults = new GetFaceMatchResultsModel();
    this.clear();
    this.notifyListeners();
  }

  dispose(): void {
    this.clear();
  }
}
