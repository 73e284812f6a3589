import { CommonResponse } from '../models/common_response';
import { ErrorResponse } from '../models/error_response';

/**
 * Records by model key. A feature adds its records here and to `ModelTypes`
 * (by declaration merging) so that the API client's results are typed.
 */
export interface ModelTypes {
  ERROR_MODEL: ErrorResponse;
  COMMON_MODEL: CommonResponse;
}

export type ModelKey = keyof ModelTypes;
export type ModelFor<K extends string> = K extends ModelKey ? ModelTypes[K] : never;

// The client's own keys; the features' keys are registered with `Models.register`.
const factories: { [K in 'ERROR_MODEL' | 'COMMON_MODEL']: (json: unknown) => ModelTypes[K] } = {
  ERROR_MODEL: ErrorResponse.fromJson,
  COMMON_MODEL: CommonResponse.fromJson,
};

const extraFactories = new Map<string, (json: unknown) => unknown>();

export const Models = {
  /**
   * The record for `key` built from `json`, or undefined for a key nobody
   * registered. A value of the wrong kind throws a ModelTypeError.
   */
  getModelObject<K extends string>(key: K, json: unknown): ModelFor<K> | undefined {
    const own = Object.prototype.hasOwnProperty.call(factories, key)
      ? (factories as Record<string, (json: unknown) => unknown>)[key]
      : undefined;
    const factory = own ?? extraFactories.get(key);
    return factory ? (factory(json) as ModelFor<K>) : undefined;
  },

  /** Lets a feature add a model key (its record's `fromJson`). */
  register(key: string, factory: (json: unknown) => unknown): void {
    extraFactories.set(key, factory);
  },
};
