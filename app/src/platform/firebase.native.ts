import type { FirebaseOptions } from '../config';
import type { ServiceStatus } from './types';

// The native Firebase app comes with push messaging; until then start-up is
// told plainly that it is not there.
export async function initializeFirebase(_options: FirebaseOptions): Promise<ServiceStatus> {
  return { available: false, reason: 'Firebase is not part of this build yet' };
}
