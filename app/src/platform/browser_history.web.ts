// The browser's Back walks through the app's own pages (the navigator's history
// integration); this keeps it from walking out of them. An entry of our own goes
// beneath the app's first one, and the entries from before the stack was last
// replaced stay behind a floor. A Back step below the floor is kept from the
// navigator (it never sees it) and undone at once, so the page stays where it was.
export const browserHistory = true;

const GUARD = 'lumetra-first-page-guard';
// entry ids in the order they were first seen: an entry beneath another was made before it
const seen: string[] = [];
let floor: string | undefined;
let installed = false;

const entryId = (): string | undefined => {
  const state = window.history.state as { id?: unknown; guard?: unknown } | null;
  return typeof state?.id === 'string' ? state.id : undefined;
};

function note(id: string | undefined): number {
  if (id === undefined) return -1;
  if (!seen.includes(id)) seen.push(id);
  return seen.indexOf(id);
}

function belowFloor(): boolean {
  const state = window.history.state as { guard?: unknown } | null;
  if (state?.guard === GUARD) return true;
  const id = entryId();
  if (floor === undefined) return false;
  // an entry from before this page was loaded is older than anything seen
  if (id === undefined || !seen.includes(id)) return true;
  return seen.indexOf(id) < seen.indexOf(floor);
}

export function keepBackInApp(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if ((window.history.state as { guard?: unknown } | null)?.guard !== GUARD) {
    window.history.replaceState({ guard: GUARD }, '', window.location.href);
  }
  window.history.pushState(null, '', window.location.href);
  // every entry the navigator makes is noted as it is made, so its age is known
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = window.history[method].bind(window.history);
    window.history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
      original(data, unused, url);
      note(entryId());
    };
  }
  let returning = false;
  window.addEventListener(
    'popstate',
    (event) => {
      if (belowFloor()) {
        event.stopImmediatePropagation();
        returning = true;
        window.history.go(1);
        return;
      }
      note(entryId());
      if (returning) {
        // back on the floor: the navigator never saw it left
        returning = false;
        event.stopImmediatePropagation();
      }
    },
    // capture: before the navigator's own listener
    true,
  );
}

export function historyStartsHere(): void {
  if (typeof window === 'undefined') return;
  const id = entryId();
  note(id);
  floor = id;
}
