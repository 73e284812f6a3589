/** External identity provider of a social log-in; sent on the wire by name. */
export enum SocialProvider {
  google = 'google',
  facebook = 'facebook',
}
