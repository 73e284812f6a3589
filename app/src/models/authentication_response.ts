import { type JsonObject, asObject, reqObject, reqString } from './json_fields';
import { Profile } from './profile';
import { User } from './user';

/** Answer of log-in, social log-in and sign-up: the account, its current profile and the tokens. */
export class AuthenticationResponse {
  constructor(
    readonly user: User,
    readonly profile: Profile,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(value: unknown): AuthenticationResponse {
    const json = asObject(value, 'data');
    return new AuthenticationResponse(
      User.fromJson(reqObject(json, 'user')),
      Profile.fromJson(reqObject(json, 'profile')),
      reqString(json, 'accessToken'),
      reqString(json, 'refreshToken'),
    );
  }

  toJson(): JsonObject {
    return {
      user: this.user.toJson(),
      profile: this.profile.toJson(),
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
    };
  }
}
