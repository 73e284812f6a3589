import type { PushChannelAccess, PushHandlers, PushMessage, PushMessagesClient } from '../../src/platform/push_messages';

// The push clients under jest: nothing arrives unless a test delivers it.

export const pushStandin = {
  handlers: [] as PushHandlers[],
  access: undefined as PushChannelAccess | undefined,
  launch: null as PushMessage | null,
  subscriptions: 0,
  /** Why the push service is missing, as a build without Firebase says. */
  missing: undefined as string | undefined,
  reset() {
    this.missing = undefined;
    this.handlers.length = 0;
    this.access = undefined;
    this.launch = null;
    this.subscriptions = 0;
  },
  /** A message arriving in the foreground, to every live subscription. */
  foreground(message: PushMessage) {
    for (const h of this.handlers) h.onForeground(message);
  },
  opened(message: PushMessage) {
    for (const h of this.handlers) h.onOpened(message);
  },
};

export const pushMessagesClient: PushMessagesClient = {
  unavailable: () => pushStandin.missing,
  async requestLocalPermission() {},
  async setForegroundPresentation() {},
  async getInitialMessage() {
    const m = pushStandin.launch;
    pushStandin.launch = null;
    return m;
  },
  subscribe(handlers, access) {
    pushStandin.subscriptions++;
    pushStandin.handlers.push(handlers);
    pushStandin.access = access;
    return () => {
      const i = pushStandin.handlers.indexOf(handlers);
      if (i >= 0) pushStandin.handlers.splice(i, 1);
    };
  },
};

export function registerBackgroundHandler(): void {}
