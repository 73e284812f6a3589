// The server serves the web build, the API and face detection on one address,
// so a web build talks to the origin it was loaded from.
export function defaultOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}
