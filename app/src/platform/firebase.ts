import type { FirebaseOptions } from '../config';
import type { ServiceStatus } from './types';

/** Initialises the Firebase app with the platform's options. */
export declare function initializeFirebase(options: FirebaseOptions): Promise<ServiceStatus>;
