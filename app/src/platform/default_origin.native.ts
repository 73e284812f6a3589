// A phone has no origin of its own; the local server started by `npm start`
// (reach it from a device with `adb reverse tcp:8080 tcp:8080`).
export function defaultOrigin(): string {
  return 'http://127.0.0.1:8080';
}
