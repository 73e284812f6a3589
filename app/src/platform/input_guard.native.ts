// On a phone the overlay's modal layer already keeps touch and accessibility
// focus off the screen beneath; there is no page focus to take away.
export function holdKeyboard(_kept?: () => readonly unknown[]): () => void {
  return () => undefined;
}
