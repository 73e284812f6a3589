import { Loader } from '../dialogues/loader';
import type { SingleFaceMatchResult } from '../models/face_match_records';
import { faceMatchApi } from '../network/endpoints/face_match';
import { runRemote } from '../network/remote';
import { SessionHolder } from '../utilities/multi_providers';

/** One stored face-match record, shown by the results screen. */
export class FaceMatchResultProvider extends SessionHolder {
  readonly loader = new Loader();
  faceMatchResult: SingleFaceMatchResult | undefined;
  /** The latest request failed (the user has been told); the screen offers to try again. */
  loadFailed = false;
  // Only the answer to the latest request is kept, and none that arrives after the session ended.
  private request = 0;

  /** Reads one stored record; a failure keeps what is shown. */
  async getSingleResultById(id: string): Promise<void> {
    const mine = ++this.request;
    if (this.loadFailed) {
      this.loadFailed = false;
      this.notifyListeners();
    }
    const loaded = await runRemote('face match result', { loader: this.loader, fallback: false }, async () => {
      const answer = await faceMatchApi.getSingleResult(id);
      if (mine !== this.request) return true;
      if (!answer) return false;
      this.faceMatchResult = answer.data;
      this.notifyListeners();
      return true;
    });
    if (!loaded && mine === this.request) {
      this.loadFailed = true;
      this.notifyListeners();
    }
  }

  /** Forgets the shown record, without telling the screen (it is being left). */
  clearResult(): void {
    this.faceMatchResult = undefined;
    this.loadFailed = false;
  }

  clearData(): void {
    this.request += 1;
    this.faceMatchResult = undefined;
    this.loadFailed = false;
    this.notifyListeners();
  }
}
