import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok } from '../envelope.ts';

export default async function constants(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/api/app/constants/getAppVersions', async () =>
    ok('App versions', {
      app_live_versions: { ANDROID: ctx.settings.appLiveVersionAndroid, IOS: ctx.settings.appLiveVersionIos },
    }),
  );
}
