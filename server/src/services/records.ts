// JSON forms of accounts and profiles, with exactly the keys and JSON types
// the app's records read.
import type { Storage } from './storage.ts';
import type { UserRow } from '../db/users.ts';
import type { ProfileRow } from '../db/profiles.ts';

export function userJson(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    role: u.role,
    email: u.email,
    google_id: u.google_id,
    facebook_id: u.facebook_id,
    apple_id: null,
    tiktok_id: null,
    instagram_id: null,
    is_active: u.is_active === 1,
    is_verified: u.is_verified === 1,
    created_at: u.created_at,
    updated_at: u.updated_at,
    deleted_at: null,
  };
}

export function profileJson(p: ProfileRow, storage: Storage) {
  return {
    id: p.id,
    user_id: p.user_id,
    name: p.name,
    age: p.age,
    fcm_token: p.fcm_token,
    avatar: p.avatar_key ? storage.urlFor(p.avatar_key) : null,
    time_zone_offset: p.time_zone_offset,
    is_active: p.is_active === 1,
    default_profile: p.default_profile === 1,
    created_at: p.created_at,
    updated_at: p.updated_at,
  };
}
