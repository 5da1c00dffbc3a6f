import type { ReactNode } from 'react';
import { kit } from '../../../kit/kit';
import { ColorSet } from '../../../colors/ColorSet';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import {
  AddIcon,
  BlockIcon,
  DeleteIcon,
  DownloadIcon,
  EditIcon,
  ErrorOutlineIcon,
  PoliceIcon,
  SaveIcon,
  WifiOffIcon,
} from '../icons/Icons';
import './snackbar.css';

export const SNACKBAR_DEFAULT_MS = 2500;
export const SNACKBAR_ERROR_MS = 4000;
export const SNACKBAR_ANIMATION_MS = 300;

/** The accent colour, ARGB 0xE5788AFF. */
const BLUE = 'rgba(120, 138, 255, 0.898)';
const RED = ColorSet.RED;

/** The icons the app's snackbars carry. */
export const SnackbarIcons = {
  offline: () => <WifiOffIcon color={RED} />,
  error: () => <ErrorOutlineIcon color={RED} />,
  added: () => <AddIcon color={BLUE} />,
  edited: () => <EditIcon color={BLUE} />,
  deleted: () => <DeleteIcon color={RED} />,
  report: () => <PoliceIcon color={RED} />,
  block: () => <BlockIcon color={RED} />,
  save: () => <SaveIcon color={BLUE} />,
  download: () => <DownloadIcon color={BLUE} />,
};

export interface SnackbarViewProps {
  message: string;
  icon?: ReactNode;
}

/** A floating grey card at the top of the screen. */
export function SnackbarView({ message, icon }: SnackbarViewProps) {
  return (
    <div
      className="snackbar"
      data-testid="snackbar"
      style={{ background: ColorSet.GREY_800, fontFamily: FONT_SANFRANCISCO }}
    >
      {icon ? <span className="snackbar__icon">{icon}</span> : null}
      <span className="snackbar__message">{message}</span>
    </div>
  );
}

/** Short messages at the top of the screen. A message asked for while one shows is dropped. */
export class Snackbar {
  /** Shows the message; returns false when another snackbar was showing or waiting. */
  static showSnackbar(message: string, icon?: ReactNode, durationMs: number = SNACKBAR_DEFAULT_MS): boolean {
    return kit.snackbar.show(() => <SnackbarView message={message} icon={icon} />, {
      durationMs,
      animationMs: SNACKBAR_ANIMATION_MS,
    });
  }

  /** Shows the message with a red error mark for four seconds. */
  static showErrorSnackbar(message: string): boolean {
    return Snackbar.showSnackbar(message, <ErrorOutlineIcon color={RED} size={24} />, SNACKBAR_ERROR_MS);
  }
}
