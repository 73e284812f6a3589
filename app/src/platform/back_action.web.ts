// A browser has no system back action to intercept; the page's own history
// is left alone.
export function onBackAction(_handler: () => boolean): () => void {
  return () => undefined;
}
