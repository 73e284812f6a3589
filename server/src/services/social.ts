// Social sign-in: one verifier per provider turns the provider's access token
// into an identity. Providers without configuration have no verifier and the
// log-in is refused clearly.
import type { Settings } from '../settings.ts';
import { sha256 } from './secrets.ts';

export type SocialProviderName = 'google' | 'facebook';

export interface SocialIdentity {
  subject: string;
  email?: string;
  emailVerified: boolean;
  name?: string;
}

/** The provider said no (or could not be asked): the client gets a 400 with this text. */
export class SocialTokenRejected extends Error {}

export interface SocialVerifier {
  verify(token: string): Promise<SocialIdentity>;
}

export type SocialVerifiers = Partial<Record<SocialProviderName, SocialVerifier>>;

type Fetch = typeof fetch;

async function getJson(fetchFn: Fetch, url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetchFn(url, { ...init, signal: AbortSignal.timeout(10_000) });
  } catch {
    throw new SocialTokenRejected('The sign-in provider could not be reached. Please try again.');
  }
  const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) throw new SocialTokenRejected('The sign-in was not accepted by the provider.');
  return body;
}

export class GoogleVerifier implements SocialVerifier {
  constructor(
    private readonly clientIds: string[],
    private readonly fetchFn: Fetch = fetch,
  ) {}
  async verify(token: string): Promise<SocialIdentity> {
    const info = await getJson(this.fetchFn, `https://oauth2.googleapis.com/tokeninfo?access_token=${encodeURIComponent(token)}`);
    const audience = String(info.azp ?? info.aud ?? '');
    if (!this.clientIds.includes(audience)) throw new SocialTokenRejected('The Google sign-in was made for another app.');
    const user = await getJson(this.fetchFn, 'https://openidconnect.googleapis.com/v1/userinfo', {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (typeof user.sub !== 'string' || user.sub === '') throw new SocialTokenRejected('The Google sign-in was not accepted.');
    return {
      subject: user.sub,
      email: typeof user.email === 'string' ? user.email : undefined,
      emailVerified: user.email_verified === true,
      name: typeof user.name === 'string' ? user.name : undefined,
    };
  }
}

export class FacebookVerifier implements SocialVerifier {
  constructor(
    private readonly appId: string,
    private readonly appSecret: string,
    private readonly fetchFn: Fetch = fetch,
  ) {}
  async verify(token: string): Promise<SocialIdentity> {
    const appToken = `${this.appId}|${this.appSecret}`;
    const debug = await getJson(
      this.fetchFn,
      `https://graph.facebook.com/debug_token?input_token=${encodeURIComponent(token)}&access_token=${encodeURIComponent(appToken)}`,
    );
    const data = (debug.data ?? {}) as Record<string, unknown>;
    if (data.is_valid !== true || String(data.app_id) !== this.appId) {
      throw new SocialTokenRejected('The Facebook log-in was not accepted.');
    }
    const me = await getJson(this.fetchFn, `https://graph.facebook.com/me?fields=id,name,email&access_token=${encodeURIComponent(token)}`);
    if (typeof me.id !== 'string' || me.id !== String(data.user_id)) throw new SocialTokenRejected('The Facebook log-in was not accepted.');
    return {
      subject: me.id,
      email: typeof me.email === 'string' ? me.email : undefined,
      // Facebook only hands out confirmed addresses.
      emailVerified: typeof me.email === 'string',
      name: typeof me.name === 'string' ? me.name : undefined,
    };
  }
}

/**
 * Development only: any non-empty token is an identity of its own. A token
 * that is an e-mail address signs in as that address, so the web build's
 * buttons can reach a chosen account on this machine.
 */
export class DevVerifier implements SocialVerifier {
  constructor(private readonly provider: SocialProviderName) {}
  async verify(token: string): Promise<SocialIdentity> {
    const t = token.trim().toLowerCase();
    const email = /^[^\s@]+@[^\s@]+$/.test(t) ? t : `${this.provider}-${sha256(t).slice(0, 10)}@dev.lumetra.test`;
    return { subject: `dev-${sha256(t).slice(0, 24)}`, email, emailVerified: true, name: email.split('@')[0] };
  }
}

export function createSocialVerifiers(settings: Settings): SocialVerifiers {
  if (settings.devSocialLogin) return { google: new DevVerifier('google'), facebook: new DevVerifier('facebook') };
  const verifiers: SocialVerifiers = {};
  if (settings.googleClientIds.length > 0) verifiers.google = new GoogleVerifier(settings.googleClientIds);
  if (settings.facebookAppId && settings.facebookAppSecret) {
    verifiers.facebook = new FacebookVerifier(settings.facebookAppId, settings.facebookAppSecret);
  }
  return verifiers;
}
