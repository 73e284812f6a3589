import { apiUrl } from '../config';
import { Dialogues } from '../dialogues/dialogues';
import { navigatorKey, pushRoute } from '../navigation/navigator_key';
import { pushMessagesClient, type PushMessage, type PushMessagesClient } from '../platform/push_messages';
import { pushTokenClient, type PushTokenClient } from '../platform/push_token';
import { ResultProvider } from '../providers/result_provider';
import { clearScanInProgress } from '../providers/scan_state';
import { logger } from '../utilities/logger';
import { multiProviders, SessionHolder } from '../utilities/multi_providers';
import { PreferenceKeys, PreferenceUtils } from '../utilities/preference_utils';
import { RefreshToken } from './api';
import { FirebaseMessagingService as PushTokenService } from './firebase_token';

export const PUSH_EVENTS_PATH = '/api/app/push/events';
export const RESULT_NOTICE = {
  title: 'Results',
  text: 'Your scan result is ready to view.',
  button: 'View Results',
} as const;
/** Before a foreground notice opens, so that it does not cover the screen the user is acting on at once. */
export const NOTICE_DELAY_MS = 1000;

const splashLogo = require('../../assets/png/splash_logo.png');

/**
 * Run-wide: a result notice is offered. While it is true no further notice is
 * scheduled; it falls back to false when the notice closes, however it is
 * closed, so a later result is still announced.
 */
export const resultNotice = { resultDialogShown: false };


/** The push subscriptions of the signed-in session: made once, ended with the session. */
export class PushSession extends SessionHolder {
  private stop: (() => void) | undefined;
  /** A main shell has started in this session, so a result can be opened straight away. */
  shellStarted = false;
  /** A result opened from the tray before any shell was up, for the first shell to open. */
  pendingResultId: string | undefined;

  get subscribed(): boolean {
    return this.stop !== undefined;
  }

  listenOnce(start: () => () => void): void {
    if (!this.stop) this.stop = start();
  }

  clearData(): void {
    this.stop?.();
    this.stop = undefined;
    this.shellStarted = false;
    this.pendingResultId = undefined;
    resultNotice.resultDialogShown = false;
  }
}

/** The result id a message names, as decimal text; nothing when it names none. */
export function scanResultIdOf(message: PushMessage): string | undefined {
  const v = message.data.scanResultId;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return undefined;
}

/** Empties the result and scan holders; nothing while the app has no screens (a headless start). */
export function nextScreen(): void {
  if (!navigatorKey.isReady()) return;
  multiProviders.lookup(ResultProvider).clearData();
  clearScanInProgress();
}

/** Opens the results view for an id, on top of whatever shows. */
export function openResult(resultId: string): void {
  pushRoute('ScanResultScreen', { resultId }, { transition: 'slide' });
}

let launchMessageHandled = false;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Push messaging of the app: the token (see the base class), the result notices and their subscriptions. */
export class FirebaseMessagingService extends PushTokenService {
  constructor(
    client: PushTokenClient = pushTokenClient,
    private readonly messages: PushMessagesClient = pushMessagesClient,
  ) {
    super(client);
  }

  /** Run at every main shell start: permissions, then the subscriptions (made once per session). */
  async configureFirebaseMessaging(): Promise<void> {
    try {
      await this.client.requestPermission();
      await this.client.getToken();
      await this.messages.requestLocalPermission();
    } catch (e) {
      logger.debug('push: set-up incomplete', String(e));
    }
    await this.initPushNotifications();
  }

  async initPushNotifications(): Promise<void> {
    const session = multiProviders.lookup(PushSession);
    try {
      await this.messages.setForegroundPresentation();
      if (!launchMessageHandled) {
        launchMessageHandled = true;
        const launch = await this.messages.getInitialMessage();
        if (launch) this.firebaseMessagingBackgroundHandler(launch, true);
      }
    } catch (e) {
      logger.debug('push: no launch message', String(e));
    }
    session.listenOnce(() =>
      this.messages.subscribe(
        {
          onForeground: (m) => void this.showNotification(m),
          onOpened: (m) => this.firebaseMessagingBackgroundHandler(m, true),
          onLocalTap: (payload) => {
            // Only a notice of ours carries a JSON payload.
            if (payload && typeof payload === 'object') nextScreen();
          },
        },
        {
          url: apiUrl(PUSH_EVENTS_PATH),
          token: () => PreferenceUtils.getString(PreferenceKeys.token),
          renewToken: () => RefreshToken.onRefreshTokenApi(),
        },
      ),
    );
  }

  /**
   * A foreground message: after a second, the result notice, unless one is
   * already offered. The flag falls back when the notice closes, however it
   * is closed, so a later result is still announced.
   */
  async showNotification(message: PushMessage): Promise<void> {
    const resultId = scanResultIdOf(message);
    if (resultNotice.resultDialogShown) return;
    // The result is open already (its notice was acted on before its message came).
    if (resultId !== undefined && multiProviders.lookup(ResultProvider).heldId === resultId) return;
    resultNotice.resultDialogShown = true;
    await wait(NOTICE_DELAY_MS);
    await Dialogues.generalDialogue(RESULT_NOTICE.text, {
      title: RESULT_NOTICE.title,
      buttonText: RESULT_NOTICE.button,
      elipseImage: splashLogo,
      barrierDismissible: true,
      onButtonTap: () => {
        resultNotice.resultDialogShown = false;
        Dialogues.close();
        nextScreen();
        if (resultId) openResult(resultId);
      },
    });
    resultNotice.resultDialogShown = false;
  }

  /**
   * A message opened from the tray (or the one that launched the app): the
   * result and scan holders are emptied, and with `open` its result is shown,
   * at once when a shell is up, else by the first shell to start.
   */
  firebaseMessagingBackgroundHandler(message: PushMessage, open = false): void {
    nextScreen();
    const resultId = scanResultIdOf(message);
    if (!open || !resultId) return;
    const session = multiProviders.lookup(PushSession);
    if (session.shellStarted && navigatorKey.isReady()) openResult(resultId);
    else session.pendingResultId = resultId;
  }
}

/**
 * What the push service runs for a message while the app is in the
 * background: nothing changes until the user opens the notice.
 */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  logger.debug('push: message in the background', scanResultIdOf(message) ? 'with a result' : 'without a result');
}

/** The waiting "result_id" is offered as if its message had just arrived. */
export function handleFoundResultCase(service: FirebaseMessagingService): void {
  const stored = PreferenceUtils.getString(PreferenceKeys.resultId);
  if (!stored || stored === 'nil') return;
  void service.showNotification({ data: { scanResultId: stored } });
}

/** The shell's own notice for a result it was opened with; a tap outside does not close it. */
export async function offerResult(resultId: number): Promise<void> {
  await Dialogues.generalDialogue(RESULT_NOTICE.text, {
    title: RESULT_NOTICE.title,
    buttonText: RESULT_NOTICE.button,
    elipseImage: splashLogo,
    barrierDismissible: false,
    onButtonTap: () => {
      resultNotice.resultDialogShown = true;
      Dialogues.close();
      multiProviders.lookup(ResultProvider).clearData();
      clearScanInProgress();
      openResult(String(resultId));
    },
  });
  // Closed: a later result is announced again.
  resultNotice.resultDialogShown = false;
}

/** The shell's start steps of push messaging and the waiting result. */
export function startPushAtShell(start: { resultId: number; checkFoundResult: boolean }): void {
  const service = new FirebaseMessagingService();
  const session = multiProviders.lookup(PushSession);
  void service.configureFirebaseMessaging();
  session.shellStarted = true;
  const pending = session.pendingResultId;
  session.pendingResultId = undefined;
  if (!start.checkFoundResult && !pending) return;
  // After the first frame of the shell.
  requestAnimationFrame(() => {
    if (pending) {
      nextScreen();
      openResult(pending);
      return;
    }
    handleFoundResultCase(service);
    if (start.resultId !== 0) void offerResult(start.resultId);
  });
}
