import { Dialogues } from '../dialogues/dialogues';
import { overlayStack, type OverlayEntry } from '../dialogues/overlay_stack';
import { navigatorKey, pushRoute, replaceStack } from '../navigation/navigator_key';
import { FirebaseMessagingService, scanResultIdOf } from '../network/notification_handler';
import type { PushHandlers, PushMessage } from '../platform/push_messages';
import { multiProviders, SessionHolder } from '../utilities/multi_providers';
import { PreferenceKeys, PreferenceUtils } from '../utilities/preference_utils';
import { ResultProvider } from './result_provider';
import { clearScanInProgress } from './scan_state';

export const RESULT_NOTICE = {
  title: 'Results',
  text: 'Your scan result is ready to view.',
  button: 'View Results',
} as const;
/** Before a push notice opens, so that it does not cover the screen the user is acting on at once. */
export const NOTICE_DELAY_MS = 1000;

const splashLogo = require('../../assets/png/splash_logo.png');

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The result-ready notice, wherever it comes from: the scan road's own
 * (after a submission), the main shell's (for the result it was opened with)
 * and the push notice (a message in the foreground, or the stored result at a
 * shell start). One notice at a time: while one is offered no other is
 * scheduled. The scan road's notice wins: a push that arrives while a
 * submission runs waits for its answer, and a result that has had a notice of
 * the road or the shell is never announced again by push.
 */
export class ResultNoticeProvider extends SessionHolder {
  /** A main shell has started in this session, so a result can be opened straight away. */
  shellStarted = false;
  /** A result opened from the tray before any shell was up, for the first shell to open. */
  pendingResultId: string | undefined;

  /** Numbers the notices; `offered` is the one that holds the flag. */
  private noticeNo = 0;
  private offered: number | undefined;
  /** The push notice on screen, so that the scan road's notice can take its place. */
  private pushNotice: OverlayEntry | undefined;
  private submissions = 0;
  private heldMessages: PushMessage[] = [];
  /** Results whose notice the scan road or the shell has offered. */
  private readonly claimed = new Set<string>();
  /** Changes when the session ends: a notice closed by that does not navigate. */
  private session = 0;

  /** What the push service delivers, handed to it at every shell start. */
  readonly pushHandlers: PushHandlers = {
    onForeground: (m) => void this.showNotification(m),
    onOpened: (m) => this.firebaseMessagingBackgroundHandler(m, true),
    onLocalTap: (payload) => {
      // Only a notice of ours carries a JSON payload.
      if (payload && typeof payload === 'object') this.nextScreen();
    },
  };

  /**
   * Run-wide: a result notice is offered (scheduled or on screen). It falls
   * back when that notice closes, however it is closed, so a later result is
   * still announced.
   */
  get resultDialogShown(): boolean {
    return this.offered !== undefined;
  }

  clearData(): void {
    this.session += 1;
    this.shellStarted = false;
    this.pendingResultId = undefined;
    this.offered = undefined;
    this.pushNotice = undefined;
    this.heldMessages = [];
    this.claimed.clear();
  }

  /** Empties the result and scan holders; nothing while the app has no screens (a headless start). */
  nextScreen(): void {
    if (!navigatorKey.isReady()) return;
    multiProviders.lookup(ResultProvider).clearData();
    clearScanInProgress();
  }

  /** Opens the results view for an id, on top of whatever shows. */
  openResult(resultId: string): void {
    pushRoute('ScanResultScreen', { resultId }, { transition: 'slide' });
  }

  /**
   * The scan road's submission: `send` answers the result id, or 0 when it
   * failed. Push messages wait until it has answered; with a result its own
   * notice opens, in place of any push notice, and messages for that result
   * are dropped. True once the notice is up.
   */
  async submission(send: () => Promise<number>): Promise<boolean> {
    this.submissions += 1;
    let resultId = 0;
    try {
      resultId = await send();
    } finally {
      this.submissions -= 1;
    }
    if (resultId) this.showSubmissionNotice(resultId);
    if (this.submissions === 0) for (const m of this.heldMessages.splice(0)) void this.showNotification(m);
    return resultId !== 0;
  }

  /**
   * A push message in the foreground: after a second, the notice over
   * whatever shows, closable by a tap outside. Nothing when another notice is
   * offered, when the result is open already, or when the scan road or the
   * shell has offered it.
   */
  async showNotification(message: PushMessage): Promise<void> {
    if (this.submissions > 0) {
      this.heldMessages.push(message);
      return;
    }
    const resultId = scanResultIdOf(message);
    if (this.resultDialogShown) return;
    if (resultId !== undefined && this.claimed.has(resultId)) return;
    // Its notice was acted on before its message came.
    if (resultId !== undefined && multiProviders.lookup(ResultProvider).heldId === resultId) return;
    const no = this.takeFlag();
    await wait(NOTICE_DELAY_MS);
    // A notice of the scan road or the shell has taken its place meanwhile.
    if (this.offered !== no) return;
    const closed = this.open(false, () => {
      this.nextScreen();
      if (resultId) this.openResult(resultId);
    });
    const entry = overlayStack.top;
    this.pushNotice = entry;
    await closed;
    if (this.pushNotice === entry) this.pushNotice = undefined;
    this.releaseFlag(no);
  }

  /**
   * A message opened from the tray (or the one that launched the app): the
   * result and scan holders are emptied, and with `open` its result is shown,
   * at once when a shell is up, else by the first shell to start.
   */
  firebaseMessagingBackgroundHandler(message: PushMessage, open = false): void {
    this.nextScreen();
    const resultId = scanResultIdOf(message);
    if (!open || !resultId) return;
    if (this.shellStarted && navigatorKey.isReady()) this.openResult(resultId);
    else this.pendingResultId = resultId;
  }

  /** The waiting "result_id" is offered as if its message had just arrived. */
  handleFoundResultCase(): void {
    const stored = PreferenceUtils.getString(PreferenceKeys.resultId);
    if (!stored || stored === 'nil') return;
    void this.showNotification({ data: { scanResultId: stored } });
  }

  /** The shell's own notice for the result it was opened with; its close control only closes it. */
  async offerResult(resultId: number): Promise<void> {
    const no = this.claim(String(resultId));
    await this.open(true, () => {
      this.nextScreen();
      this.openResult(String(resultId));
    });
    this.releaseFlag(no);
  }

  /** The shell's start steps: push messaging, then the result waiting to be opened. */
  startAtShell(start: { resultId: number; checkFoundResult: boolean }): void {
    void new FirebaseMessagingService().configureFirebaseMessaging(this.pushHandlers);
    this.shellStarted = true;
    const pending = this.pendingResultId;
    this.pendingResultId = undefined;
    if (!start.checkFoundResult && !pending) return;
    // After the first frame of the shell.
    requestAnimationFrame(() => {
      if (pending) {
        this.nextScreen();
        this.openResult(pending);
        return;
      }
      this.handleFoundResultCase();
      // A stored result's push notice, waiting its second, gives way to this one.
      if (start.resultId !== 0) void this.offerResult(start.resultId);
    });
  }

  /**
   * The scan road's notice. A tap outside does not close it; its close
   * control (or Back) replaces the stack with the main shell, which offers
   * the same result again, so the road never strands the user.
   */
  private showSubmissionNotice(resultId: number): void {
    const no = this.claim(String(resultId));
    const session = this.session;
    let viewing = false;
    const closed = this.open(true, () => {
      viewing = true;
      this.nextScreen();
      this.openResult(String(resultId));
    });
    void closed.then(() => {
      this.releaseFlag(no);
      if (!viewing && this.session === session) replaceStack('BottomBarScreen', { resultId });
    });
  }

  /** Claims a result's notice for the road or the shell: a push notice on screen or scheduled gives way. */
  private claim(resultId: string): number {
    this.claimed.add(resultId);
    const no = this.takeFlag();
    const pushNotice = this.pushNotice;
    this.pushNotice = undefined;
    if (pushNotice && overlayStack.top === pushNotice) overlayStack.closeTopDialog();
    return no;
  }

  private takeFlag(): number {
    this.noticeNo += 1;
    this.offered = this.noticeNo;
    return this.noticeNo;
  }

  private releaseFlag(no: number): void {
    if (this.offered === no) this.offered = undefined;
  }

  /** Opens the notice; resolves once it has closed, however that happened. */
  private open(modal: boolean, view: () => void): Promise<void> {
    return Dialogues.generalDialogue(RESULT_NOTICE.text, {
      title: RESULT_NOTICE.title,
      buttonText: RESULT_NOTICE.button,
      elipseImage: splashLogo,
      barrierDismissible: !modal,
      onButtonTap: () => {
        Dialogues.close();
        view();
      },
    });
  }
}

/** The shell's start step of push messaging and the waiting result. */
export function startPushAtShell(start: { resultId: number; checkFoundResult: boolean }): void {
  multiProviders.lookup(ResultNoticeProvider).startAtShell(start);
}
