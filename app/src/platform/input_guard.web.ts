// Keys that press a focused button ("Enter", "Space"), submit a field
// ("Enter") or bring the focus back beneath the overlay ("Tab").
const guardedKeys = new Set(['Enter', ' ', 'Spacebar', 'Tab']);

export function holdKeyboard(kept: () => readonly unknown[] = () => []): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const insideKept = (target: EventTarget | null): boolean =>
    target instanceof Node && kept().some((layer) => layer instanceof Node && layer.contains(target));

  const focused = document.activeElement;
  if (focused instanceof HTMLElement && !insideKept(focused)) focused.blur();

  const onKey = (event: KeyboardEvent) => {
    if (!guardedKeys.has(event.key) || insideKept(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  // capturing on the window runs before any handler of the page
  window.addEventListener('keydown', onKey, true);

  // The focus is not handed back at the release: the operation may have
  // opened another screen above the one that held it.
  return () => window.removeEventListener('keydown', onKey, true);
}
