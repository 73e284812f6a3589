// How the server and the detector-only worker stop.

/** On SIGINT or SIGTERM: close (what is running finishes first), then exit. */
export function closeOnSignals(app: { close(): PromiseLike<unknown> }): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
