import type { PushTokenClient } from './push_token';

// No Firebase in the browser. The backend's development push channel is an
// event stream per signed-in profile, so this build needs no notification
// permission; its device token is a stable name for this browser, which the
// backend keeps with the profile like any other token.
const KEY = 'lumetra.web-push-token';

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export const pushTokenClient: PushTokenClient = {
  async requestPermission() {
    return true;
  },
  async getToken() {
    try {
      const stored = window.localStorage.getItem(KEY);
      if (stored) return stored;
      const token = newToken();
      window.localStorage.setItem(KEY, token);
      return token;
    } catch {
      return null;
    }
  },
};
