export function onDismissKey(_handler: () => boolean): () => void {
  return () => undefined;
}
