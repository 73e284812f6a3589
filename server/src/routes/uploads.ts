import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { Ok, UploadAddressJson } from '@lumetra/contracts/responses';
import { ok } from '../envelope.ts';
import { authRateLimit } from '../rateLimit.ts';
import { UPLOAD_PREFIX, type UploadPurpose } from '../services/uploads.ts';

const PresignBody = Type.Object({
  fileName: Type.String({ minLength: 1, maxLength: 255 }),
  contentType: Type.String({ minLength: 1, maxLength: 100 }),
});

const Presigned = { 200: Ok(UploadAddressJson) };

const UploadParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
const UploadQuery = Type.Object({ exp: Type.Optional(Type.String({ maxLength: 32 })), sig: Type.Optional(Type.String({ maxLength: 128 })) });

/** No token at all (the app sends the text "null" when signed out). */
function signedOut(request: FastifyRequest): boolean {
  const h = request.headers.authorization;
  return h === undefined || h.trim() === '' || h.trim() === 'null';
}

export default async function uploads(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const presign = (purpose: UploadPurpose) => async (request: FastifyRequest) => {
    if (request.auth) await ctx.limits.uploadAddress(request.auth.userId);
    return ok('Upload address created', await ctx.uploads.create(request.auth ? request.auth.userId : null, purpose, request.ip));
  };

  // Sign-up stores its photo before the account exists, so this path also
  // serves signed-out callers; their photo belongs to nobody until sign-up claims it.
  app.post<{ Body: Static<typeof PresignBody> }>(
    '/api/app/profile/getPreSignedUrl',
    {
      schema: { body: PresignBody, response: Presigned },
      config: { rateLimit: { ...authRateLimit(ctx.settings), allowList: (req: FastifyRequest) => !signedOut(req) } },
      onRequest: (request, reply, done) => {
        if (signedOut(request)) done();
        else app.authenticate(request, reply, done);
      },
    },
    presign('profile'),
  );
  app.post('/api/app/scan/getPreSignedUrl', { onRequest: app.authenticate, schema: { body: PresignBody, response: Presigned } }, presign('scan'));
  app.post('/api/app/faceMatch/getPreSignedUrl', { onRequest: app.authenticate, schema: { body: PresignBody, response: Presigned } }, presign('faceMatch'));

  // The upload itself: raw bytes whatever the declared content type.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: ctx.settings.uploadMaxBytes }, (_req, body, done) => done(null, body));
    scope.put<{ Params: Static<typeof UploadParams>; Querystring: Static<typeof UploadQuery> }>(
      `${UPLOAD_PREFIX}:id`,
      { bodyLimit: ctx.settings.uploadMaxBytes, schema: { params: UploadParams, querystring: UploadQuery } },
      async (request, reply) => {
        reply.header('Access-Control-Allow-Origin', '*');
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        await ctx.uploads.accept(request.params.id, request.query.exp, request.query.sig, bytes);
        return ok('Image stored', null);
      },
    );
    // The signed address is the whole permission, as with cloud storage, so a
    // page on another origin (localhost vs 127.0.0.1) may upload to it.
    scope.options(`${UPLOAD_PREFIX}:id`, async (_request, reply) =>
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Methods', 'PUT')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .status(204)
        .send(),
    );
  });
}
