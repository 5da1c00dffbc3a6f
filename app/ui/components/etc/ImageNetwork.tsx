/*
 * Draws an image by phase: loading, loaded or failed. The image element's own load and error
 * events set the phase, which is stored with the address it belongs to. A failure lasts until the
 * address changes or the component mounts again.
 */
import { useState, type CSSProperties } from 'react';
import { ColorSet } from '../../../colors/ColorSet';
import { ErrorOutlineIcon } from '../icons/Icons';
import './etc.css';

export const IMAGE_PLACEHOLDER = '/assets/images/image_placeholder.png';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * An image from an address: the local placeholder while it loads, and a grey-bordered square
 * with an error mark when it cannot be loaded.
 */
export function ImageNetwork(props: {
  src: string;
  fit?: ImageFit;
  style?: CSSProperties;
  className?: string;
  alt?: string;
}) {
  // With state for "a" loaded and `src` now "b", the addresses differ, so the phase reads as
  // loading.
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({
    src: props.src,
    phase: 'loading',
  });
  // A new address starts over.
  const phase = state.src === props.src ? state.phase : 'loading';
  // Setting state while rendering makes React render again at once; the comparison stops this from
  // looping.
  if (state.src !== props.src) setState({ src: props.src, phase: 'loading' });
  if (phase === 'failed') {
    return (
      <div
        className={`image-network image-network--failed ${props.className ?? ''}`}
        style={props.style}
        data-state="failed"
      >
        <div className="image-network__error" style={{ borderColor: ColorSet.GREY_500 }}>
          <ErrorOutlineIcon size={44} color={ColorSet.GREY_500} />
        </div>
      </div>
    );
  }
  // The real image stays mounted at opacity 0 while loading, since it must exist to fire `onLoad`.
  return (
    <div className={`image-network ${props.className ?? ''}`} style={props.style} data-state={phase}>
      {phase === 'loading' ? (
        <img
          className="image-network__img"
          src={IMAGE_PLACEHOLDER}
          alt=""
          style={{ objectFit: props.fit ?? 'cover' }}
        />
      ) : null}
      <img
        className="image-network__img"
        src={props.src}
        alt={props.alt ?? ''}
        decoding="async"
        style={{ objectFit: props.fit ?? 'cover', opacity: phase === 'loaded' ? 1 : 0 }}
        onLoad={() => setState({ src: props.src, phase: 'loaded' })}
        onError={() => setState({ src: props.src, phase: 'failed' })}
      />
    </div>
  );
}
