// Shared by the scan, face match, face detection and push tests: a server with a
// small detector pool, and stored fixture photos.
import { fixtureBytes, type FixtureName } from './fixtures-build.ts';
import { startServer, uploadPhoto, type TestServer } from './helpers.ts';
import type { AppContext } from '../src/context.ts';
import type { Detector } from '../src/adapters/detector.ts';
import { LocalAnalysisQueue } from '../src/adapters/analysisQueue.ts';
import { ScanService } from '../src/services/scan.ts';

export async function startAnalysisServer(env: Record<string, string> = {}): Promise<TestServer> {
  return startServer({ DETECTOR_WORKERS: '2', ...env });
}

/** Stores the fixture photo for the account through the given upload path; answers its stored-image address. */
export async function storeFixture(base: string, token: string, name: FixtureName, presignPath = '/api/app/scan/getPreSignedUrl'): Promise<string> {
  return uploadPhoto(base, token, await fixtureBytes(name), presignPath);
}

export function scanBody(front: string, side: string, extra: Record<string, unknown> = {}) {
  return { frontSelfie: front, sideSelfie: side, name: 'Ada', age: 29, hair_type: 'wavy', country: 'Portugal', gender: 'female', ...extra };
}

/** A scan service beside the server's, reading photos with another detector; its scans run in the asking call. */
export async function scanServiceWith(ctx: AppContext, detector: Detector): Promise<ScanService> {
  const analysisQueue = new LocalAnalysisQueue();
  const scans = new ScanService({ ...ctx, detector, analysisQueue });
  await analysisQueue.work((jobId, job) => scans.runJob(jobId, job));
  return scans;
}
