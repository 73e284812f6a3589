import type { ProfileAnswer } from '@lumetra/contracts/responses';
import { asWire, optBool, optInt, optString, type JsonObject } from './json';
import { optDate } from './iso_date';

/** One profile (person) of an account; access tokens belong to a profile. */
export class Profile {
  id?: number;
  name?: string;
  /** 0 when the backend sent none. */
  age = 0;
  fcmToken?: string;
  avatar?: string;
  isActive?: boolean;
  defaultProfile?: boolean;
  createdAt?: Date;
  updatedAt?: Date;

  constructor(fields: Partial<Profile> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Profile {
    const json = asWire<ProfileAnswer>(value, 'profile');
    return new Profile({
      id: optInt(json, 'id'),
      name: optString(json, 'name'),
      age: optInt(json, 'age') ?? 0,
      fcmToken: optString(json, 'fcm_token'),
      avatar: optString(json, 'avatar'),
      isActive: optBool(json, 'is_active'),
      defaultProfile: optBool(json, 'default_profile'),
      createdAt: optDate(json, 'created_at'),
      updatedAt: optDate(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      age: this.age,
      fcm_token: this.fcmToken ?? null,
      avatar: this.avatar ?? null,
      is_active: this.isActive ?? null,
      default_profile: this.defaultProfile ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}
