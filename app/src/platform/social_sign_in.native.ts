import { GoogleSignin } from '@react-native-google-signin/google-signin';
import Constants from 'expo-constants';

import type { SocialSignIn } from './social_sign_in';
import { ServiceUnavailable } from './types';

let configured = false;

// The Facebook SDK's native side exists only when the build was given its app
// id and client token (app.config.ts). Its index starts the SDK's event logger
// as soon as it is evaluated, which crashes an app built without them, so it
// is loaded only here, on a tap, and only when the build has it.
const facebookInBuild = Constants.expoConfig?.extra?.facebookLogIn === true;

// Only the access token is needed, so the default scopes and no server client id.
function configureGoogle(): void {
  if (configured) return;
  GoogleSignin.configure();
  configured = true;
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
    if (!facebookInBuild) throw new ServiceUnavailable('Facebook log-in');
    const { AccessToken, GraphRequest, GraphRequestManager, LoginManager } = await import('react-native-fbsdk-next');
    const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
    if (result.isCancelled) return '';
    // The user data is fetched as the log-in flow expects, but nothing of it is kept.
    await new Promise<void>((resolve) => {
      const request = new GraphRequest('/me', { parameters: { fields: { string: 'id,name,email' } } }, () => resolve());
      new GraphRequestManager().addRequest(request).start();
    });
    const token = await AccessToken.getCurrentAccessToken();
    return token?.accessToken ?? '';
  },
};
