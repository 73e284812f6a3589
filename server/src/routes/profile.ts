import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok, unauthorized } from '../envelope.ts';
import { Age, DeviceToken, IdParams, Name, Url, nullable } from '../schemas.ts';
import { Ok, ProfileJson, SwitchedProfileJson, TimeZoneJson } from '@lumetra/contracts/responses';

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

const OneProfile = { 200: Ok(ProfileJson) };

export default async function profile(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { profiles } = app.ctx;

  // the hottest read of the app: the log-in is checked inside the same read
  app.get('/api/app/profile', { onRequest: app.authenticateSignature, schema: { response: { 200: Ok(Type.Array(ProfileJson)) } } }, async (request) => {
    const list = await profiles.listForSession(request.auth.claims);
    if (!list) throw unauthorized();
    return ok('Profiles', list);
  });

  app.post('/api/app/profile', { onRequest: app.authenticate, schema: { body: CreateBody, response: OneProfile } }, async (request) =>
    ok('Profile created successfully', await profiles.create(request.auth.userId, request.body)),
  );

  app.get('/api/app/profile/:id', { onRequest: app.authenticate, schema: { params: IdParams, response: OneProfile } }, async (request) =>
    ok('Profile', await profiles.get(request.auth.userId, Number(request.params.id))),
  );

  app.put(
    '/api/app/profile/:id',
    { onRequest: app.authenticate, schema: { params: IdParams, body: UpdateBody, response: OneProfile } },
    async (request) => ok('Profile updated successfully', await profiles.update(request.auth.userId, Number(request.params.id), request.body ?? {})),
  );

  app.delete('/api/app/profile/:id', { onRequest: app.authenticate, schema: { params: IdParams, response: { 200: Ok(Type.Object({ id: Type.Integer() })) } } }, async (request) => {
    const id = Number(request.params.id);
    await profiles.delete(request.auth.claims, id);
    return ok('Profile deleted', { id });
  });

  app.post(
    '/api/app/profile/switch',
    {
      onRequest: app.authenticate,
      schema: { body: SwitchBody, response: { 200: Ok(SwitchedProfileJson) } },
    },
    async (request) => {
      const { name, profile, accessToken } = await profiles.switchTo(request.auth.claims, request.body.new_profile_id, request.body.fcm_token);
      return ok(`Switched to ${name}`, { profile, accessToken });
    },
  );

  app.post(
    '/api/app/profile/updateUserTimeZoneOffset',
    { onRequest: app.authenticate, schema: { body: TimeZoneBody, response: { 200: Ok(TimeZoneJson) } } },
    async (request) => {
      await profiles.setTimeZoneOffset(request.auth.profileId, request.body.timeZoneOffset);
      return ok('Time zone updated', { timeZoneOffset: request.body.timeZoneOffset });
    },
  );
}
