/** A push message as the app reads it: only its data map matters. */
export interface PushMessage {
  data: Record<string, unknown>;
}

export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  onForeground(message: PushMessage): void;
  /** A message the user opened from the system tray while the app runs. */
  onOpened(message: PushMessage): void;
  /** A local notification was tapped; its payload as the platform gives it. */
  onLocalTap(payload: unknown): void;
}

/** How a platform without a push service reaches the backend's own push channel. */
export interface PushChannelAccess {
  url: string;
  /** The current access token (read afresh for every connection). */
  token(): string | undefined;
  /** Renews an expired access token; true when there is a new one. */
  renewToken(): Promise<boolean>;
}

/** The push-messaging and local-notification clients, as far as result notices go. */
export interface PushMessagesClient {
  /**
   * Why this build has no push service (made without its Firebase settings),
   * or nothing when it has one. Without it the push steps do nothing, and the
   * local notifications still work.
   */
  unavailable(): string | undefined;
  /** Asks for the local-notification permission (Android). */
  requestLocalPermission(): Promise<void>;
  /** Shows alert, badge and sound for messages in the foreground. */
  setForegroundPresentation(): Promise<void>;
  /** The message whose notice launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Starts delivering messages; the answer stops it. */
  subscribe(handlers: PushHandlers, access: PushChannelAccess): () => void;
}

export declare const pushMessagesClient: PushMessagesClient;

/**
 * Registers the handler the push service runs for messages that arrive while
 * the app is in the background, possibly without any screen; called from the
 * entry file, before the app is registered.
 */
export declare function registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
