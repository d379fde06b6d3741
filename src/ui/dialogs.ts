import type { ReactNode } from 'react';

/**
 * The one dialog stack of the app. A dialog is drawn by the host at the root; `close` settles
 * the promise that `show` returned. The navigation service closes the top dialog before it
 * pops a route, so the back key and `goBack` treat dialogs and screens alike; in the browser the
 * history guard hands its back button to `handleBack` while a dialog is open.
 */
export type DialogOptions = {
  /** Whether the back key / `goBack` may close it; buttons always can. */
  backClosable?: boolean;
  /** Tapping outside; confirmations never allow it. */
  barrierDismissible?: boolean;
};

export type DialogEntry = {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  options: DialogOptions;
  resolve: (value: unknown) => void;
};

let stack: DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((l) => l());
}

export const dialogs = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getStack(): DialogEntry[] {
    return stack;
  },

  show<T = unknown>(
    render: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: DialogEntry = {
        id: nextId++,
        render: render as DialogEntry['render'],
        options: { backClosable: true, barrierDismissible: false, ...options },
        resolve: resolve as (value: unknown) => void,
      };
      stack = [...stack, entry];
      emit();
    });
  },

  close(id: number, value?: unknown): void {
    const entry = stack.find((d) => d.id === id);
    if (!entry) return;
    stack = stack.filter((d) => d.id !== id);
    emit();
    entry.resolve(value);
  },

  /**
   * The back key's turn: closes the top dialog when it lets the back key close it. Answers
   * true when a dialog was on top, closed or not, so the key never reaches the route below.
   */
  handleBack(): boolean {
    const top = stack[stack.length - 1];
    if (!top) return false;
    if (top.options.backClosable) dialogs.close(top.id);
    return true;
  },

  /**
   * Closes every open dialog, newest first, each answering nothing: a sign-out takes away the
   * screens they belong to, and whoever awaits one must still go on (and find its screen gone).
   */
  closeAll(): void {
    const open = [...stack].reverse();
    if (open.length === 0) return;
    stack = [];
    emit();
    open.forEach((entry) => entry.resolve(undefined));
  },

  /** For tests: drops the stack without answering anyone. */
  reset(): void {
    stack = [];
    emit();
  },
};
