import type { UserAnswer } from '@lumetra/contracts/responses';
import { asWire, optBool, optInt, optString, type JsonObject } from './json';
import { optDate } from './iso_date';

/** The signed-in account as the backend describes it. */
export class User {
  id?: number;
  name?: string;
  role?: string;
  email?: string;
  googleId?: unknown;
  facebookId?: unknown;
  appleId?: unknown;
  tiktokId?: unknown;
  instagramId?: unknown;
  isActive?: boolean;
  isVerified?: boolean;
  createdAt?: Date;
  updatedAt?: Date;
  deletedAt?: unknown;

  constructor(fields: Partial<User> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): User {
    const json = asWire<UserAnswer>(value, 'user');
    return new User({
      id: optInt(json, 'id'),
      name: optString(json, 'name'),
      role: optString(json, 'role'),
      email: optString(json, 'email'),
      googleId: json.google_id,
      facebookId: json.facebook_id,
      appleId: json.apple_id,
      tiktokId: json.tiktok_id,
      instagramId: json.instagram_id,
      isActive: optBool(json, 'is_active'),
      isVerified: optBool(json, 'is_verified'),
      createdAt: optDate(json, 'created_at'),
      updatedAt: optDate(json, 'updated_at'),
      deletedAt: json.deleted_at,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      role: this.role ?? null,
      email: this.email ?? null,
      google_id: this.googleId ?? null,
      facebook_id: this.facebookId ?? null,
      apple_id: this.appleId ?? null,
      tiktok_id: this.tiktokId ?? null,
      instagram_id: this.instagramId ?? null,
      is_active: this.isActive ?? null,
      is_verified: this.isVerified ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
      deleted_at: this.deletedAt ?? null,
    };
  }
}
