import type { ReactNode } from 'react';
import { Obs } from './observable';

export interface SnackbarEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly durationMs: number;
  readonly animationMs: number;
  readonly leaving: Obs<boolean>;
}

let nextId = 1;

/**
 * The one snackbar slot at the top of the screen. A snackbar asked for while one is showing
 * (or still animating out) is dropped.
 */
export class SnackbarSlot {
  readonly current = new Obs<SnackbarEntry | null>(null);

  get isShowing(): boolean {
    return this.current.value !== null;
  }

  /** Returns false when the request was dropped because the slot is taken. */
  show(build: () => ReactNode, options: { durationMs?: number; animationMs?: number } = {}): boolean {
    if (this.current.value) return false;
    const entry: SnackbarEntry = {
      id: nextId++,
      build,
      durationMs: options.durationMs ?? 2000,
      animationMs: options.animationMs ?? 300,
      leaving: new Obs(false),
    };
    this.current.value = entry;
    setTimeout(() => this.dismiss(entry), entry.animationMs + entry.durationMs);
    return true;
  }

  dismiss(entry: SnackbarEntry | null = this.current.value): void {
    if (!entry || this.current.value !== entry || entry.leaving.value) return;
    entry.leaving.value = true;
    setTimeout(() => {
      if (this.current.value === entry) this.current.value = null;
    }, entry.animationMs);
  }
}
