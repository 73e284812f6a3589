import type { TextInput } from 'react-native';

import { ChangeNotifier } from '../utilities/change_notifier';
import { hideKeyboard } from '../utilities/keyboard';

export interface FormField {
  input: () => TextInput | null;
  validate: () => string | undefined;
}

/**
 * The state of one form: its fields in order (for the keyboard's "next") and
 * whether it validates as the user types, which it does after a failed submit.
 */
export class FormController extends ChangeNotifier {
  private readonly fields: FormField[] = [];
  showErrors = false;

  register(field: FormField): () => void {
    this.fields.push(field);
    return () => {
      const i = this.fields.indexOf(field);
      if (i >= 0) this.fields.splice(i, 1);
    };
  }

  /** Validates every field; after a failure the fields show their messages. */
  validate(): boolean {
    hideKeyboard();
    const valid = this.fields.every((f) => f.validate() === undefined);
    if (!valid && !this.showErrors) {
      this.showErrors = true;
      this.notifyListeners();
    }
    return valid;
  }

  /** Moves the focus to the field after `field`, or closes the keyboard. */
  focusNext(field: FormField): void {
    const next = this.fields[this.fields.indexOf(field) + 1];
    if (next?.input()) next.input()?.focus();
    else hideKeyboard();
  }

  reset(): void {
    this.showErrors = false;
    this.notifyListeners();
  }
}
