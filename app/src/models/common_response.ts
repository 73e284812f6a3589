import { asJsonObject, compact, optBool, optString, type JsonObject } from './json';

/**
 * The envelope of every successful backend answer. `T` is what the backend's
 * schema says `data` holds (an endpoint function names it); the caller's record
 * reader still reads it strictly.
 */
export class CommonResponse<T = unknown> {
  constructor(
    public message?: string,
    public error?: boolean,
    /** The payload (object, list or scalar), read by the caller. */
    public data?: T,
  ) {}

  static fromJson(value: unknown): CommonResponse {
    const json = asJsonObject(value, 'CommonResponse');
    const data = json.data === null ? undefined : json.data;
    return new CommonResponse(optString(json, 'message'), optBool(json, 'error'), data);
  }

  toJson(): JsonObject {
    return compact({ message: this.message, error: this.error, data: this.data });
  }
}
