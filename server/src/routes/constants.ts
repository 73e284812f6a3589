import type { FastifyInstance } from 'fastify';
import { AppVersionsJson, Ok } from '@lumetra/contracts/responses';
import { ok } from '../envelope.ts';

export default async function constants(app: FastifyInstance): Promise<void> {
  const { settings } = app.ctx;
  app.get('/api/app/constants/getAppVersions', { schema: { response: { 200: Ok(AppVersionsJson) } } }, async () =>
    ok('App versions', {
      app_live_versions: { ANDROID: settings.appLiveVersionAndroid, IOS: settings.appLiveVersionIos },
    }),
  );
}
