// The two answer shapes every client reads. Errors carry the text twice,
// lower-case "message" and "Data"."Message", because different client paths
// read different keys.

export interface SuccessBody<T> {
  error: false;
  message: string;
  data: T;
}

export interface ErrorBody {
  error: true;
  message: string;
  Data: { Message: string };
}

export function ok<T>(message: string, data: T): SuccessBody<T> {
  return { error: false, message, data };
}

export function errorBody(message: string): ErrorBody {
  return { error: true, message, Data: { Message: message } };
}

/**
 * An error whose status and text go to the client unchanged. A refusal on purpose (a limit, a busy
 * analysis, an unusable photo) names its `reason`, a short fixed word the metrics count it under.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const INVALID_ACCESS_TOKEN = 'Please provide valid access token';

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = INVALID_ACCESS_TOKEN) => new ApiError(401, message);
export const notFound = (message: string) => new ApiError(404, message);
