import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context.ts';
import { ApiError, badRequest, ok } from '../envelope.ts';
import { FaceCheckJson, Ok } from '@lumetra/contracts/responses';
import { PhotoUrl } from '../schemas.ts';
import { detectFile, faceCountMessage, gatePhoto } from '../services/detectorAccess.ts';
import { asAccount } from '../adapters/fairQueue.ts';

const Body = Type.Object({ url: PhotoUrl }, { additionalProperties: true });

/**
 * Face check of one stored photo. Only this deployment's stored images of the
 * signed-in account are read, from this deployment's store; no address is ever fetched.
 */
export async function registerFaceDetection(
  app: FastifyInstance,
  ctx: Pick<AppContext, 'storage' | 'detector'> & Partial<Pick<AppContext, 'metrics'>>,
): Promise<void> {
  const { detector } = ctx;
  const timed = <T>(work: () => Promise<T>): Promise<T> => (ctx.metrics ? ctx.metrics.time('face_check', work) : work());
  app.post<{ Body: Static<typeof Body> }>(
    '/fetch_image_and_detect_face',
    { onRequest: app.authenticate, schema: { body: Body, response: { 200: Ok(FaceCheckJson) } } },
    async (request) => timed(async () => {
      const image = await ctx.storage.resolveStoredImage(request.body.url, request.auth.userId);
      if (!image) throw badRequest('Only photos stored through this app can be checked');
      await ctx.storage.markChecked(image.key);
      const photo = await ctx.storage.photoSource(image);
      const result = await asAccount(request.auth.userId, () => detectFile(detector, photo, 'photo'));
      const problem = faceCountMessage(result.faces.length, 'photo');
      if (problem) throw new ApiError(400, problem, result.faces.length === 0 ? 'no_face' : 'many_faces');
      // the photo is checked as a front photo: the app asks only about those
      gatePhoto(result.faces[0], 'front', 'photo');
      const [x, y, width, height] = result.faces[0].box;
      return ok('Face detected successfully', {
        faces: 1,
        box: { x, y, width, height },
        score: result.faces[0].score,
        image_width: result.width,
        image_height: result.height,
      });
    }),
  );
}

/** Mounted in the main server unless FACE_DETECTION_MOUNTED=0 (the check then runs as its own service). */
export default async function faceDetection(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  if (ctx.settings.env.FACE_DETECTION_MOUNTED?.trim() === '0') return;
  await registerFaceDetection(app, ctx);
}
