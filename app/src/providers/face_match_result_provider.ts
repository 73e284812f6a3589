import { Loader } from '../dialogues/loader';
import type { SingleFaceMatchResult } from '../models/face_match_records';
import { faceMatchApi } from '../network/endpoints/face_match';
import { runRemote } from '../network/remote';
import { SessionHolder } from '../utilities/multi_providers';

/** One stored face-match record, shown by the results screen. */
export class FaceMatchResultProvider extends SessionHolder {
  readonly loader = new Loader();
  faceMatchResult: SingleFaceMatchResult | undefined;
  // Only the answer to the latest request is kept, and none that arrives after the session ended.
  private request = 0;

  /** Reads one stored record; a failure keeps what is shown. */
  async getSingleResultById(id: string): Promise<void> {
    const mine = ++this.request;
    await runRemote('face match result', { loader: this.loader, fallback: undefined }, async () => {
      const answer = await faceMatchApi.getSingleResult(id);
      if (!answer || mine !== this.request) return;
      this.faceMatchResult = answer.data;
      this.notifyListeners();
    });
  }

  /** Forgets the shown record, without telling the screen (it is being left). */
  clearResult(): void {
    this.faceMatchResult = undefined;
  }

  clearData(): void {
    this.request += 1;
    this.faceMatchResult = undefined;
    this.notifyListeners();
  }
}
