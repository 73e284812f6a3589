/** Google sign-in and Facebook log-in; each yields the provider's access token. */
export interface SocialSignIn {
  /** Signs out a Google account already signed in, shows the chooser; the access token or nothing when cancelled. */
  google(): Promise<string | null>;
  /**
   * Facebook log-in with the default permissions; the access token, or the
   * empty text when not a success. Rejects with `ServiceUnavailable` in a
   * build made without Facebook's settings.
   */
  facebook(): Promise<string>;
}

export declare const socialSignIn: SocialSignIn;
