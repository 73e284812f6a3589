import type { AuthAnswer } from '@lumetra/contracts/responses';
import { ModelTypeError, asWire, isJsonObject, type JsonObject, type KeyOf } from './json';
import { Profile } from './profile';
import { User } from './user';

function required<T, J extends object>(json: J, key: KeyOf<J>, ok: (v: unknown) => v is T, want: string): T {
  const v = (json as JsonObject)[key];
  if (!ok(v)) throw new ModelTypeError(`"${key}": expected ${want}`);
  return v;
}
const isText = (v: unknown): v is string => typeof v === 'string';

/** Answer of log-in, social log-in and sign-up: the account, its current profile and the tokens. */
export class AuthenticationResponse {
  constructor(
    readonly user: User,
    readonly profile: Profile,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(value: unknown): AuthenticationResponse {
    const json = asWire<AuthAnswer>(value, 'AuthenticationResponse');
    return new AuthenticationResponse(
      User.fromJson(required(json, 'user', isJsonObject, 'an object')),
      Profile.fromJson(required(json, 'profile', isJsonObject, 'an object')),
      required(json, 'accessToken', isText, 'text'),
      required(json, 'refreshToken', isText, 'text'),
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
