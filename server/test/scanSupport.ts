// Shared by the scan, face match, face detection and push tests: a server with a
// small detector pool, and stored fixture photos.
import { fixtureBytes, type FixtureName } from './fixtures-build.ts';
import { startServer, uploadPhoto, type TestServer } from './helpers.ts';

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
