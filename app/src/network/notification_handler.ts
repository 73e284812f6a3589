import { apiUrl } from '../config';
import { pushMessagesClient, type PushHandlers, type PushMessage, type PushMessagesClient } from '../platform/push_messages';
import { pushTokenClient, type PushTokenClient } from '../platform/push_token';
import { logger } from '../utilities/logger';
import { multiProviders, SessionHolder } from '../utilities/multi_providers';
import { PreferenceKeys, PreferenceUtils } from '../utilities/preference_utils';
import { RefreshToken } from './api';
import { FirebaseMessagingService as PushTokenService } from './firebase_token';

// Push messaging carries messages only: what they mean to the user (the
// result notice, opening a result) belongs to the handlers it is given.

export const PUSH_EVENTS_PATH = '/api/app/push/events';

/** The push subscriptions of the signed-in session: made once, ended with the session. */
export class PushSession extends SessionHolder {
  private stop: (() => void) | undefined;

  get subscribed(): boolean {
    return this.stop !== undefined;
  }

  listenOnce(start: () => () => void): void {
    if (!this.stop) this.stop = start();
  }

  clearData(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

/** The result id a message names, as decimal text; nothing when it names none. */
export function scanResultIdOf(message: PushMessage): string | undefined {
  const v = message.data.scanResultId;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return undefined;
}

let launchMessageHandled = false;
let missingServiceTold = false;

/** One set-up step: its failure is logged and ends only this step. */
async function step<T>(what: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (e) {
    logger.debug(`push: ${what} failed`, e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

/** Push messaging of the app: the token (see the base class) and the subscriptions that deliver messages. */
export class FirebaseMessagingService extends PushTokenService {
  constructor(
    client: PushTokenClient = pushTokenClient,
    private readonly messages: PushMessagesClient = pushMessagesClient,
  ) {
    super(client);
  }

  /**
   * Run at every main shell start: permissions, then the subscriptions (made
   * once per session). Each step stands on its own: one that fails is logged
   * and the next still runs. A build without a push service says so once.
   */
  async configureFirebaseMessaging(handlers: PushHandlers): Promise<void> {
    const missing = this.messages.unavailable();
    if (missing && !missingServiceTold) {
      missingServiceTold = true;
      logger.warn(`push: ${missing}`);
    }
    if (!missing) {
      await step('notification permission', () => this.client.requestPermission());
      await step('device token', () => this.client.getToken());
    }
    await step('local notification permission', () => this.messages.requestLocalPermission());
    await this.initPushNotifications(handlers);
  }

  /** The message that launched the app (once per run) goes to `onOpened`; then the session's subscriptions. */
  async initPushNotifications(handlers: PushHandlers): Promise<void> {
    const session = multiProviders.lookup(PushSession);
    await step('foreground presentation', () => this.messages.setForegroundPresentation());
    if (!launchMessageHandled) {
      launchMessageHandled = true;
      const launch = await step('launch message', () => this.messages.getInitialMessage());
      if (launch) handlers.onOpened(launch);
    }
    await step('subscriptions', async () =>
      session.listenOnce(() =>
        this.messages.subscribe(handlers, {
          url: apiUrl(PUSH_EVENTS_PATH),
          token: () => PreferenceUtils.getString(PreferenceKeys.token),
          renewToken: () => RefreshToken.onRefreshTokenApi(),
        }),
      ),
    );
  }
}

/**
 * What the push service runs for a message while the app is in the
 * background: nothing changes until the user opens the notice.
 */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  logger.debug('push: message in the background', scanResultIdOf(message) ? 'with a result' : 'without a result');
}
