import { defaultOrigin } from './platform/default_origin';

// Deployment settings, fixed at build time: every EXPO_PUBLIC_* value below is
// inlined by the bundler (each must be spelled out in full for that to work).
// Unset values fall back to the local server started by `npm start`; a
// release build is refused unless they are sound (build_settings.mjs).

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function pickNumber(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface AppConfig {
  /** Backend API base address; callers append paths such as "/api/app/auth/login". */
  apiBaseUrl: string;
  /** Face-detection service address; callers append "/fetch_image_and_detect_face". */
  faceDetectionUrl: string;
  storeListingUrl: string;
  privacyPolicyUrl: string;
  termsOfServiceUrl: string;
  supportEmail: string;
  supportPhone: string;
  placeholderImageUrl: string;
  mixpanelToken: string;
  /** Analytics ingestion address; empty means the analytics service's own. */
  analyticsServerUrl: string;
  /** A backend call that has not answered by then ends as a failure. */
  apiTimeoutMs: number;
  /** The scan request answers once the analysis is done, so it may take longer. */
  scanTimeoutMs: number;
}

const origin = stripSlash(defaultOrigin());
const apiBaseUrl = stripSlash(pick(process.env.EXPO_PUBLIC_API_BASE_URL, origin));

export const config: AppConfig = {
  apiBaseUrl,
  faceDetectionUrl: stripSlash(pick(process.env.EXPO_PUBLIC_FACE_DETECTION_URL, apiBaseUrl)),
  storeListingUrl: pick(
    process.env.EXPO_PUBLIC_STORE_LISTING_URL,
    'https://play.google.com/store/apps/details?id=com.lumetra.app',
  ),
  privacyPolicyUrl: pick(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, `${apiBaseUrl}/privacy-policy`),
  termsOfServiceUrl: pick(process.env.EXPO_PUBLIC_TERMS_URL, `${apiBaseUrl}/terms-of-service`),
  supportEmail: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@lumetra.local'),
  supportPhone: pick(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+1 555 0100'),
  placeholderImageUrl: pick(process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL, `${apiBaseUrl}/static/placeholder.png`),
  // Without a project token of its own a build reports to the local server's
  // development collector, under a placeholder token.
  mixpanelToken: pick(process.env.EXPO_PUBLIC_MIXPANEL_TOKEN, '00000000000000000000000000000000'),
  analyticsServerUrl: pick(
    process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL,
    process.env.EXPO_PUBLIC_MIXPANEL_TOKEN ? '' : `${apiBaseUrl}/dev/analytics`,
  ),
  apiTimeoutMs: pickNumber(process.env.EXPO_PUBLIC_API_TIMEOUT_MS, 30_000),
  scanTimeoutMs: pickNumber(process.env.EXPO_PUBLIC_SCAN_TIMEOUT_MS, 120_000),
};

/** Joins the backend API base address and a path. */
export function apiUrl(path: string): string {
  return `${config.apiBaseUrl}${path.startsWith('/') ? path : `/${path}`}`;
}
