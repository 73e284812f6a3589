import { HairStyleModel } from '../../models/hair_style_model';
import { scanApi } from '../../network/endpoints/scan';
import { runRemote } from '../../network/remote';
import { ChangeNotifier } from '../../utilities/change_notifier';

/** The hair types the details and profile forms offer: loaded once per run. */
export class HairTypeCatalogue extends ChangeNotifier {
  hairStyles: HairStyleModel | undefined;
  /** The last load failed and nothing is loaded: the forms offer a retry. */
  hairStylesFailed = false;
  private load: Promise<void> | undefined;

  /** Loads the hair types; a call while a load runs joins it, and the first answer to arrive is kept. */
  getHairStyle(): Promise<void> {
    this.load ??= this.loadHairStyles().finally(() => {
      this.load = undefined;
    });
    return this.load;
  }

  /** Forgets the loaded types, so the next visit loads them again. */
  forget(): void {
    this.hairStyles = undefined;
    this.notifyListeners();
  }

  private async loadHairStyles(): Promise<void> {
    if (this.hairStylesFailed) {
      this.hairStylesFailed = false;
      this.notifyListeners();
    }
    const loaded = await runRemote('hair types', { loader: null, fallback: false }, async () => {
      const answer = await scanApi.getHairTypes();
      if (!answer || answer.data === undefined) return false;
      if (!this.hairStyles) {
        this.hairStyles = HairStyleModel.fromJson(answer.data);
        this.notifyListeners();
      }
      return true;
    });
    if (!loaded && !this.hairStyles) {
      this.hairStylesFailed = true;
      this.notifyListeners();
    }
  }
}
