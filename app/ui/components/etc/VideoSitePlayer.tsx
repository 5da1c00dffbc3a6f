import { useEffect, useState } from 'react';
import { tr } from '../../../Localization';
import { ColorSet } from '../../../colors/ColorSet';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { embedPlayerUrl } from '../../../platform/videoSiteLink';
import { SmartDisplayIcon, WifiOffIcon } from '../icons/Icons';
import './etc.css';

function useOnline(): boolean {
  const [online, setOnline] = useState(() => typeof navigator === 'undefined' || navigator.onLine);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return online;
}

/**
 * The video site's own embedded player for one video, 16:9 at the full width it is given, not started
 * until the viewer plays it. Offline, or for a link that names no video, it shows an error block instead
 * (the frame comes back when the device is online again).
 */
export function VideoSitePlayer({ videoId }: { videoId: string }) {
  const online = useOnline();
  const src = embedPlayerUrl(videoId);
  const failure = src === null ? 'unavailable' : online ? null : 'offline';
  return (
    <div className="video-site-player" data-testid="video-site-player" data-state={failure ?? 'ready'}>
      {failure === null ? (
        <iframe
          className="video-site-player__frame"
          src={src!}
          title="video"
          allow="accelerometer; encrypted-media; gyroscope; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
        />
      ) : (
        <div className="video-site-player__error">
          {failure === 'offline' ? (
            <WifiOffIcon size={40} color={ColorSet.WHITE} />
          ) : (
            <SmartDisplayIcon size={40} color={ColorSet.WHITE} />
          )}
          <span
            style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 14, fontWeight: 500, color: ColorSet.WHITE }}
          >
            {tr(failure === 'offline' ? 'embedded_player_offline' : 'embedded_player_unavailable')}
          </span>
        </div>
      )}
    </div>
  );
}
