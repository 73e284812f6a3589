import { Dialogues } from '../../dialogues/dialogues';
import type { HistoryProvider } from '../../providers/history_provider';

export const DELETE_SCAN_TITLE = 'Delete Scan';
export const DELETE_SCAN_MESSAGE = 'Delete this scan and its photos? This cannot be undone.';

/** Asks before a scan is deleted; `afterDeleted` runs once it is gone (a refusal has been toasted). */
export function confirmScanDeletion(history: HistoryProvider, id: number, afterDeleted: () => void): void {
  Dialogues.showLogoutDialogs(DELETE_SCAN_MESSAGE, DELETE_SCAN_TITLE, 'Delete', () => {
    // closed first: the progress overlay and the toast then speak for the deletion
    if (!Dialogues.close()) return;
    void history.deleteScan(id).then((deleted) => {
      if (deleted) afterDeleted();
    });
  }, 'bin');
}
