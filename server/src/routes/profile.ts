import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context.ts';
import { badRequest, notFound, ok } from '../envelope.ts';
import { Age, DeviceToken, IdParams, Name, Url, nullable } from '../schemas.ts';
import { getOwnProfile, profileJson, type ProfileRow } from '../services/records.ts';
import { setDeviceToken } from '../services/deviceTokens.ts';

export const MAX_PROFILES = 4;

const CreateBody = Type.Object({
  name: Name,
  age: Age,
  avatar: Type.Optional(nullable(Url)),
  fcm_token: Type.Optional(nullable(DeviceToken)),
});

const UpdateBody = Type.Object({
  name: Type.Optional(nullable(Name)),
  age: Type.Optional(nullable(Age)),
  avatar: Type.Optional(nullable(Url)),
  fcm_token: Type.Optional(nullable(DeviceToken)),
});

const SwitchBody = Type.Object({
  new_profile_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  fcm_token: Type.Optional(nullable(DeviceToken)),
});

const TimeZoneBody = Type.Object({ timeZoneOffset: Type.Integer({ minimum: -12, maximum: 14 }) });

const PROFILE_NOT_FOUND = 'Profile not found';

export default async function profile(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, storage } = ctx;
  const json = (p: ProfileRow) => profileJson(p, storage);
  const mustOwn = (userId: number, id: number) => {
    const p = getOwnProfile(db, userId, id);
    if (!p) throw notFound(PROFILE_NOT_FOUND);
    return p;
  };
  /** The image key of the address when it is one of the account's stored images. */
  const ownImageKey = (userId: number, url: string | null | undefined) => (url ? (storage.resolveStoredImage(url, userId)?.key ?? null) : null);

  const listProfiles = db.prepare('SELECT * FROM profiles WHERE user_id = ? ORDER BY id');
  app.get('/api/app/profile', { onRequest: app.authenticate }, async (request) => {
    const rows = listProfiles.all(request.auth.userId) as ProfileRow[];
    return ok('Profiles', rows.map(json));
  });

  app.post<{ Body: Static<typeof CreateBody> }>(
    '/api/app/profile',
    { onRequest: app.authenticate, schema: { body: CreateBody } },
    async (request) => {
      const { userId } = request.auth;
      const b = request.body;
      const name = b.name.trim();
      if (!name) throw badRequest('Name field is empty');
      const id = db.transaction(() => {
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM profiles WHERE user_id = ?').get(userId) as { n: number };
        if (n >= MAX_PROFILES) throw badRequest(`An account can have at most ${MAX_PROFILES} profiles`);
        return Number(
          db.prepare('INSERT INTO profiles (user_id, name, age, avatar_key) VALUES (?, ?, ?, ?)').run(userId, name, b.age, ownImageKey(userId, b.avatar))
            .lastInsertRowid,
        );
      })();
      setDeviceToken(db, id, b.fcm_token);
      return ok('Profile created successfully', json(mustOwn(userId, id)));
    },
  );

  app.get<{ Params: Static<typeof IdParams> }>(
    '/api/app/profile/:id',
    { onRequest: app.authenticate, schema: { params: IdParams } },
    async (request) => ok('Profile', json(mustOwn(request.auth.userId, Number(request.params.id)))),
  );

  app.put<{ Params: Static<typeof IdParams>; Body: Static<typeof UpdateBody> }>(
    '/api/app/profile/:id',
    { onRequest: app.authenticate, schema: { params: IdParams, body: UpdateBody } },
    async (request) => {
      const { userId } = request.auth;
      const current = mustOwn(userId, Number(request.params.id));
      const b = request.body ?? {};
      const name = b.name == null ? current.name : b.name.trim();
      if (!name) throw badRequest('Name field is empty');
      const age = b.age === undefined ? current.age : b.age;
      // No new photo (null) keeps the old one; so does an address that is not one of the account's photos.
      const avatarKey = ownImageKey(userId, b.avatar) ?? current.avatar_key;
      db.prepare(
        "UPDATE profiles SET name = ?, age = ?, avatar_key = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?",
      ).run(name, age, avatarKey, current.id);
      setDeviceToken(db, current.id, b.fcm_token);
      return ok('Profile updated successfully', json(mustOwn(userId, current.id)));
    },
  );

  app.post<{ Body: Static<typeof SwitchBody> }>(
    '/api/app/profile/switch',
    { onRequest: app.authenticate, schema: { body: SwitchBody } },
    async (request) => {
      const target = mustOwn(request.auth.userId, request.body.new_profile_id);
      setDeviceToken(db, target.id, request.body.fcm_token);
      const accessToken = ctx.tokens.switchProfile(request.auth.claims, target.id);
      return ok(`Switched to ${target.name}`, { profile: json(mustOwn(request.auth.userId, target.id)), accessToken });
    },
  );

  app.post<{ Body: Static<typeof TimeZoneBody> }>(
    '/api/app/profile/updateUserTimeZoneOffset',
    { onRequest: app.authenticate, schema: { body: TimeZoneBody } },
    async (request) => {
      db.prepare("UPDATE profiles SET time_zone_offset = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(
        request.body.timeZoneOffset,
        request.auth.profileId,
      );
      return ok('Time zone updated', { timeZoneOffset: request.body.timeZoneOffset });
    },
  );
}
