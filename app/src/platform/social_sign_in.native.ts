import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';

import type { SocialSignIn } from './social_sign_in';

let configured = false;

// Only the access token is needed, so the default scopes and no server client id.
function configureGoogle(): void {
  if (configured) return;
  GoogleSignin.configure();
  configured = true;
}

// The user data is fetched as the log-in flow expects, but nothing of it is kept.
function fetchFacebookUser(): Promise<void> {
  return new Promise((resolve) => {
    const request = new GraphRequest('/me', { parameters: { fields: { string: 'id,name,email' } } }, () => resolve());
    new GraphRequestManager().addRequest(request).start();
  });
}

export const socialSignIn: SocialSignIn = {
  async google() {
    configureGoogle();
    if (GoogleSignin.hasPreviousSignIn()) await GoogleSignin.signOut();
    const result = await GoogleSignin.signIn();
    if (result.type !== 'success') return null;
    const tokens = await GoogleSignin.getTokens();
    return tokens.accessToken || null;
  },

  async facebook() {
    const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
    if (result.isCancelled) return '';
    await fetchFacebookUser();
    const token = await AccessToken.getCurrentAccessToken();
    return token?.accessToken ?? '';
  },
};
