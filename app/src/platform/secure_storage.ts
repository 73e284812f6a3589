import type { SecureStorage } from './types';

/** The platform's store for secrets. */
export declare const secureStorage: SecureStorage;
