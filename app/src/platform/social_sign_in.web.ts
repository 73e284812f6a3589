import type { SocialSignIn } from './social_sign_in';

// No Google or Facebook SDK runs in this build. The backend's development
// verifier accepts any non-empty token and treats an e-mail address as the
// identity, so the browser asks which address to sign in as; cancelling the
// prompt is a cancelled sign-in.
const LAST_KEY = 'lumetra.dev-social.';

function ask(provider: 'google' | 'facebook', label: string): string | null {
  if (typeof window === 'undefined' || typeof window.prompt !== 'function') return null;
  let last = '';
  try {
    last = window.localStorage.getItem(LAST_KEY + provider) ?? '';
  } catch {
    // storage refused: no suggestion
  }
  const answer = window.prompt(`${label} (development sign-in)\nE-mail address of the account:`, last);
  if (answer === null) return null;
  const token = answer.trim();
  if (token === '') return null;
  try {
    window.localStorage.setItem(LAST_KEY + provider, token);
  } catch {
    // not remembered; harmless
  }
  return token;
}

export const socialSignIn: SocialSignIn = {
  google: async () => ask('google', 'Sign in with Google'),
  facebook: async () => ask('facebook', 'Log in with Facebook') ?? '',
};
