import { useLayoutEffect } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Starts a holder's form when its screen opens: after the first render and
 * before the first paint, so render itself never writes state. `when` says
 * whether this opening needs it (every opening when absent).
 */
export function useFormStart<T extends ChangeNotifier>(holder: T, start: (holder: T) => void, when?: (holder: T) => boolean): void {
  useLayoutEffect(() => {
    if (when && !when(holder)) return;
    start(holder);
    holder.notifyListeners();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
}
