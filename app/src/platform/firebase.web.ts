import type { FirebaseOptions } from '../config';
import type { ServiceStatus } from './types';

// Push messaging is an Android facility of this app; the web build has none.
export async function initializeFirebase(_options: FirebaseOptions): Promise<ServiceStatus> {
  return { available: false, reason: 'Firebase is not available in the web build' };
}
