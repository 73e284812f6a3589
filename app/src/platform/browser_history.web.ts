// The browser's Back walks through the app's own pages (the navigator's history
// integration); this keeps it from walking out of them. An entry of our own goes
// beneath the app's first one, and the entries from before the stack was last
// replaced stay behind a floor. A Back step below the floor is kept from the
// navigator (it never sees it) and undone at once, so the page stays where it was.
// A Back step that something open on the page uses (a drawer, a dialog: the
// handlers of onBackAction) is kept and undone in the same way.
export const browserHistory = true;

// read before the navigator writes its own first address
const openedAt = typeof window === 'undefined' ? undefined : window.location.pathname;

export function startPath(): string | undefined {
  return openedAt;
}

// newest first, as the phone's back handlers are asked
const backHandlers: (() => boolean)[] = [];

/** Offers the browser's Back steps to `handler` first; returns the function that stops it. */
export function offerBackSteps(handler: () => boolean): () => void {
  backHandlers.unshift(handler);
  return () => {
    const i = backHandlers.indexOf(handler);
    if (i >= 0) backHandlers.splice(i, 1);
  };
}

const GUARD = 'lumetra-first-page-guard';
// entry ids in the order they were first seen: an entry beneath another was made before it
const seen: string[] = [];
let floor: string | undefined;
let current: string | undefined;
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
      current = entryId();
    };
  }
  let returning = false;
  window.addEventListener(
    'popstate',
    (event) => {
      if (returning) {
        // back where the kept step left: the navigator never saw it leave
        returning = false;
        note(entryId());
        current = entryId();
        event.stopImmediatePropagation();
        return;
      }
      const wentBack = current === undefined || note(entryId()) < seen.indexOf(current);
      const used = wentBack && backHandlers.some((handle) => handle());
      if (used || belowFloor()) {
        event.stopImmediatePropagation();
        returning = true;
        window.history.go(1);
        return;
      }
      note(entryId());
      current = entryId();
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
