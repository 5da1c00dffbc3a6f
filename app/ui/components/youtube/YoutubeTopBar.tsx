import type { ReactNode } from 'react';
import { useStatusBar } from '../appBars/AppBars';
import { ArrowBackIcon, CastIcon, MoreVertIcon, NotificationsIcon, SearchIcon } from '../icons/Icons';
import './youtubeTopBar.css';

const INK = '#0f0f0f';

function Slot(props: { children: ReactNode; name: string }) {
  return (
    <span className="yt-top-bar__slot" data-icon-slot={props.name}>
      {props.children}
    </span>
  );
}

/**
 * The top bar the video app shows over its home feed, for the clean mode of the fake screens:
 * white, 48 high, with the cast, notifications and search marks at its right. Its logo is not
 * drawn; the left stays empty. Nothing on it reacts.
 */
export function YoutubeHomeTopBar() {
  useStatusBar('#ffffff');
  return (
    <header className="yt-top-bar" data-testid="youtube-top-bar" aria-hidden="true">
      <span className="yt-top-bar__space" />
      <Slot name="cast">
        <CastIcon color={INK} />
      </Slot>
      <Slot name="notifications">
        <NotificationsIcon color={INK} />
      </Slot>
      <Slot name="search">
        <SearchIcon color={INK} />
      </Slot>
    </header>
  );
}

/** The top bar over a channel page: the back arrow, then cast, search and the three dots. */
export function YoutubeChannelTopBar() {
  useStatusBar('#ffffff');
  return (
    <header className="yt-top-bar" data-testid="youtube-top-bar" aria-hidden="true">
      <Slot name="back">
        <ArrowBackIcon color={INK} />
      </Slot>
      <span className="yt-top-bar__space" />
      <Slot name="cast">
        <CastIcon color={INK} />
      </Slot>
      <Slot name="search">
        <SearchIcon color={INK} />
      </Slot>
      <Slot name="more">
        <MoreVertIcon color={INK} />
      </Slot>
    </header>
  );
}
