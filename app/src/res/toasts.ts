export type ToastKind = 'error' | 'warning' | 'success';

export interface ToastMessage {
  id: number;
  kind: ToastKind;
  text: string;
}

type ToastListener = (toast: ToastMessage) => void;

const listeners = new Set<ToastListener>();
let nextId = 1;

function show(kind: ToastKind, text: string): void {
  const toast = { id: nextId++, kind, text };
  for (const l of [...listeners]) l(toast);
}

/** Short messages to the user; fire-and-forget. */
export const Toasts = {
  getErrorToast(text?: string | null): void {
    show('error', text ?? 'error!');
  },
  getWarningToast(text?: string | null): void {
    show('warning', text ?? '');
  },
  getSuccessToast(text?: string | null): void {
    show('success', text ?? 'Success');
  },
  /** The toast host (and tests) listen here; returns the unsubscribe function. */
  subscribe(listener: ToastListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const TOAST_DURATION_MS = 2000;
