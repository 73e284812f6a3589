import NetInfo from '@react-native-community/netinfo';

import { apiUrl, config } from '../config';
import { CommonResponse } from '../models/common_response';
import { ErrorResponse } from '../models/error_response';
import { ModelTypeError, isJsonObject } from '../models/json';
import { Toasts } from '../res/toasts';
import { logger } from '../utilities/logger';
import { PreferenceUtils } from '../utilities/preference_utils';
import { Models, type ModelFor } from './models';

export const GENERIC_ERROR = 'Something bad happened,Try again.';
export const EXPIRED_TOKEN_MESSAGE = 'Please provide valid access token';
export const REFRESH_PATH = '/api/app/auth/refreshToken';

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type JsonBody = Record<string, unknown>;

interface Call {
  verb: Verb;
  key: string;
  url: string;
  body?: JsonBody;
  /** The refresh request itself: never answered by another refresh. */
  isRefresh?: boolean;
  /** The single repeat after a refresh: never refreshes again. */
  isRepeat?: boolean;
  /** Overrides the configured time-out for this call. */
  timeoutMs?: number;
}

export interface CallOptions {
  /** How long this call may wait for its answer; the configured time-out otherwise. */
  timeoutMs?: number;
}

interface Answer {
  status: number;
  body: unknown;
}

class TimeoutError extends Error {}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function decodeBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function isOffline(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === false;
  } catch {
    // An unknown state is no reason to refuse the call; the request will tell.
    return false;
  }
}

function headersFor(verb: Verb, token: string | undefined, hasBody: boolean): Record<string, string> {
  // a DELETE has no body, and a JSON type without one is refused
  const headers: Record<string, string> = verb === 'DELETE' && !hasBody ? {} : { 'Content-Type': 'application/json' };
  if (verb === 'GET') {
    if (token !== undefined) headers.Authorization = token;
  } else {
    // POST, PUT and DELETE always carry the header, as the text "null" when signed out.
    headers.Authorization = String(token ?? null);
  }
  return headers;
}

async function send(call: Call, token: string | undefined): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, call.timeoutMs ?? config.apiTimeoutMs);
  try {
    const res = await fetch(call.url, {
      method: call.verb,
      headers: headersFor(call.verb, token, call.body !== undefined),
      body: call.verb === 'GET' || call.body === undefined ? undefined : JSON.stringify(call.body),
      signal: controller.signal,
      redirect: 'follow',
    });
    const text = await res.text();
    return { status: res.status, body: decodeBody(text) };
  } catch (e) {
    if (timedOut) throw new TimeoutError('timed out');
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

function accepted(verb: Verb, status: number): boolean {
  return status === 200 || (verb === 'POST' && status === 201);
}

function toastForError(call: Call, status: number, err: ErrorResponse): void {
  const { verb } = call;
  if (status === 400) {
    if (verb === 'GET') Toasts.getErrorToast(err.data?.message);
    else if (verb === 'POST' || verb === 'DELETE') Toasts.getErrorToast(err.message);
    else Toasts.getErrorToast(GENERIC_ERROR);
  } else if (status === 401 || status === 404) {
    Toasts.getErrorToast(verb === 'POST' || verb === 'DELETE' ? err.message : err.data?.message);
  } else {
    Toasts.getErrorToast(GENERIC_ERROR);
  }
}

async function run(call: Call): Promise<unknown> {
  if (await isOffline()) {
    Toasts.getErrorToast(call.verb === 'GET' ? 'No internet' : 'No Internet Connection');
    return undefined;
  }
  const token = PreferenceUtils.getString('token');

  let answer: Answer;
  try {
    answer = await send(call, token);
  } catch (e) {
    logger.debug(call.verb, pathOf(call.url), e instanceof TimeoutError ? 'timed out' : 'failed without an answer');
    Toasts.getErrorToast(GENERIC_ERROR);
    return undefined;
  }
  const { status, body } = answer;
  logger.debug(call.verb, pathOf(call.url), status);

  if (status >= 200 && status <= 299) {
    if (!accepted(call.verb, status)) {
      Toasts.getErrorToast(GENERIC_ERROR);
      return undefined;
    }
    try {
      return Models.getModelObject(call.key, body);
    } catch (e) {
      // A value of the wrong kind is the caller's to handle; they answer
      // their own empty result.
      if (e instanceof ModelTypeError) throw e;
      Toasts.getErrorToast(GENERIC_ERROR);
      return undefined;
    }
  }

  let err: ErrorResponse;
  try {
    err = isJsonObject(body) ? ErrorResponse.fromJson(body) : new ErrorResponse();
  } catch {
    Toasts.getErrorToast(GENERIC_ERROR);
    return undefined;
  }

  const expired = (status === 401 || status === 404) && err.message === EXPIRED_TOKEN_MESSAGE;
  if (expired && !call.isRefresh && !call.isRepeat) {
    // Another call may already have renewed the token this request carried.
    const current = PreferenceUtils.getString('token');
    const renewed = (!!current && current !== token) || (await RefreshToken.onRefreshTokenApi());
    if (!renewed) return undefined;
    return run({ ...call, isRepeat: true });
  }
  toastForError(call, status, err);
  return undefined;
}

/** The one road to the backend and the face-detection service. */
export const MyApi = {
  async callGetApi<K extends string>(key: K, url: string): Promise<ModelFor<K> | undefined> {
    return (await run({ verb: 'GET', key, url })) as ModelFor<K> | undefined;
  },

  async callPostApi<K extends string>(key: K, url: string, body?: JsonBody, options: CallOptions = {}): Promise<ModelFor<K> | undefined> {
    return (await run({ verb: 'POST', key, url, body, timeoutMs: options.timeoutMs })) as ModelFor<K> | undefined;
  },

  async callPutApi<T = unknown>(body: JsonBody, url: string): Promise<CommonResponse<T> | undefined> {
    return (await run({ verb: 'PUT', key: 'COMMON_MODEL', url, body })) as CommonResponse<T> | undefined;
  },

  /** The envelope of a GET whose `data` is `T` by the backend's schema (see `@lumetra/contracts/responses`). */
  async getAnswer<T>(url: string): Promise<CommonResponse<T> | undefined> {
    return (await run({ verb: 'GET', key: 'COMMON_MODEL', url })) as CommonResponse<T> | undefined;
  },

  /** The envelope of a POST whose `data` is `T` by the backend's schema. */
  async postAnswer<T>(url: string, body?: JsonBody, options: CallOptions = {}): Promise<CommonResponse<T> | undefined> {
    return (await run({ verb: 'POST', key: 'COMMON_MODEL', url, body, timeoutMs: options.timeoutMs })) as CommonResponse<T> | undefined;
  },

  async callDeleteApi<T = unknown>(url: string): Promise<CommonResponse<T> | undefined> {
    return (await run({ verb: 'DELETE', key: 'COMMON_MODEL', url })) as CommonResponse<T> | undefined;
  },
};

let refreshInFlight: Promise<boolean> | null = null;

async function refreshTokens(): Promise<boolean> {
  try {
    const refreshToken = PreferenceUtils.getString('refresh_token') ?? '';
    const result = (await run({
      verb: 'POST',
      key: 'COMMON_MODEL',
      url: apiUrl(REFRESH_PATH),
      body: { refreshToken },
      isRefresh: true,
    })) as CommonResponse | undefined;
    if (!result || result.data === undefined || result.data === null) return false;
    if (!isJsonObject(result.data)) return false;
    const nextRefresh = result.data.refreshToken ?? '';
    const nextAccess = result.data.accessToken ?? '';
    if (typeof nextRefresh !== 'string' || typeof nextAccess !== 'string') return false;
    await PreferenceUtils.setString('refresh_token', nextRefresh);
    await PreferenceUtils.setString('token', nextAccess);
    return true;
  } catch {
    logger.debug('token refresh failed');
    return false;
  }
}

export const RefreshToken = {
  /**
   * Renews the tokens; true when new ones were stored. Calls that arrive while
   * a refresh runs share it, so a rotating refresh token is spent only once.
   */
  onRefreshTokenApi(): Promise<boolean> {
    if (!refreshInFlight) {
      refreshInFlight = refreshTokens().finally(() => {
        refreshInFlight = null;
      });
    }
    return refreshInFlight;
  },
};
