import { memo, useState } from 'react';
import { ColorSet } from '../../../../colors/ColorSet';
import { ErrorOutlineIcon } from '../../../components/icons/Icons';

/** A post's images, each at full width and whole (not cropped), rounded, 15 apart; each one opens. */
export const PostImageListView = memo(function PostImageListView(props: {
  imageUrls: readonly string[];
  onTap: (index: number) => void;
}) {
  if (props.imageUrls.length === 0) return null;
  return (
    <div className="post-image-list" data-testid="post-image-list">
      {props.imageUrls.map((url, index) => (
        <button
          key={`${index}:${url}`}
          type="button"
          className="post-image-list__item"
          data-testid="post-image"
          aria-label={`image ${index + 1}`}
          onClick={() => props.onTap(index)}
        >
          <FittedImage src={url} />
        </button>
      ))}
    </div>
  );
});

/**
 * An image at the full width and its own height. Until it has loaded it stands as a grey 4:3 box (so the
 * page below does not jump twice); one that cannot be loaded shows the error mark in that box.
 */
function FittedImage({ src }: { src: string }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className="post-image-list__frame" data-state={phase}>
      {phase === 'failed' ? (
        <span className="post-image-list__failed">
          <ErrorOutlineIcon size={44} color={ColorSet.GREY_500} />
        </span>
      ) : (
        <img
          className="post-image-list__image"
          src={src}
          alt=""
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </span>
  );
}
