/*
 * Turns a snackbar message, a text with an optional icon name, into the card that shows it.
 * `drawSnackbar` looks the name up in `SnackbarIcons`, calls the function found there and passes
 * the resulting element to `SnackbarView`. Timing and queueing play no part here.
 */
import type { ReactNode } from 'react';
import type { SnackbarIconName, SnackbarMessage } from '../../../utils/Snackbar';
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

/** The accent colour, ARGB 0xE5788AFF. */
const BLUE = 'rgba(120, 138, 255, 0.898)';
const RED = ColorSet.RED;

/** The icons the app's snackbars carry. */
export const SnackbarIcons: Record<SnackbarIconName, () => ReactNode> = {
  // Entries are functions, so an icon element is made only when a snackbar needs it. The `Record`
  // type demands an entry for each `SnackbarIconName`, so a new name fails to compile until it is
  // added here. Accent colour marks adding, editing, saving and downloading; the others are red.
  offline: () => <WifiOffIcon color={RED} />,
  error: () => <ErrorOutlineIcon color={RED} />,
  errorMark: () => <ErrorOutlineIcon color={RED} size={24} />,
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

/** Draws a snackbar's message with its icon. */
export function drawSnackbar({ message, icon }: SnackbarMessage): ReactNode {
  // Without an icon name the prop is undefined, and the view then leaves out the icon's span
  // altogether.
  return <SnackbarView message={message} icon={icon ? SnackbarIcons[icon]() : undefined} />;
}
