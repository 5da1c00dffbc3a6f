import type { ReactNode } from 'react';
import { kit } from '../kit/kit';

export const SNACKBAR_DEFAULT_MS = 2500;
export const SNACKBAR_ERROR_MS = 4000;
export const SNACKBAR_ANIMATION_MS = 300;

/** The icons the app's snackbars carry; `errorMark` is the larger mark of the error snackbar. */
export type SnackbarIconName =
  | 'offline'
  | 'error'
  | 'errorMark'
  | 'added'
  | 'edited'
  | 'deleted'
  | 'report'
  | 'block'
  | 'save'
  | 'download';

/** What a snackbar says; the ui layer draws it (see `bindSnackbarView`). */
export interface SnackbarMessage {
  message: string;
  icon?: SnackbarIconName;
}

let drawSnackbar: (message: SnackbarMessage) => ReactNode = () => null;

/** The ui layer gives the view that draws a snackbar's message and icon. */
export function bindSnackbarView(draw: (message: SnackbarMessage) => ReactNode): void {
  drawSnackbar = draw;
}

/** Short messages at the top of the screen. A message asked for while one shows is dropped. */
export class Snackbar {
  /** Shows the message; returns false when another snackbar was showing or waiting. */
  static showSnackbar(
    message: string,
    icon?: SnackbarIconName,
    durationMs: number = SNACKBAR_DEFAULT_MS,
  ): boolean {
    const shown: SnackbarMessage = icon ? { message, icon } : { message };
    return kit.snackbar.show(() => drawSnackbar(shown), {
      durationMs,
      animationMs: SNACKBAR_ANIMATION_MS,
    });
  }

  /** Shows the message with a red error mark for four seconds. */
  static showErrorSnackbar(message: string): boolean {
    return Snackbar.showSnackbar(message, 'errorMark', SNACKBAR_ERROR_MS);
  }
}
