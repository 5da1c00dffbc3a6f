/*
 * Offers the post form's tools and follows the keyboard's visibility to decide whether the closing
 * key is drawn. The picking of images and links belongs to the caller, through `onImage` and
 * `onLink`. The visibility is held as React state fed by the platform module, so a change there
 * redraws the bar.
 */
import { useEffect, useState } from 'react';
import { ColorSet } from '../../../colors/ColorSet';
import { hideKeyboard, isKeyboardVisible, onKeyboardVisibilityChange } from '../../../platform/keyboard';
import { ImageIcon, KeyboardHideIcon, SmartDisplayIcon } from '../icons/Icons';
import './postWritingUtilBar.css';

function useKeyboardVisible(): boolean {
  // Read once through an initializer, so a bar mounted while the keyboard is already open shows
  // the closing key from its first render.
  const [visible, setVisible] = useState(() => isKeyboardVisible());
  // The arrow returns the subscription call's result, which React runs as the cleanup on unmount;
  // adding braces without a `return` would lose it.
  useEffect(() => onKeyboardVisibilityChange(setVisible), []);
  return visible;
}

/**
 * The bar under the post form, above the bottom inset: images from the gallery, a video-site link, and
 * (while the keyboard shows) a key that closes the keyboard. Every button closes the keyboard first.
 */
export function PostWritingUtilBar(props: { onImage: () => void; onLink: () => void }) {
  const keyboard = useKeyboardVisible();
  // Builds a click handler: the keyboard is told to hide before the action starts. Called with no
  // action, as the closing key does, it only hides the keyboard.
  const tap = (action?: () => void) => () => {
    hideKeyboard();
    action?.();
  };
  return (
    <div className="post-writing-util-bar" data-testid="post-writing-util-bar">
      <div className="post-writing-util-bar__divider" />
      <div className="post-writing-util-bar__row">
        <button type="button" aria-label="image" data-testid="util-image" onClick={tap(props.onImage)}>
          <ImageIcon size={26} color={ColorSet.GREY_700} />
        </button>
        <button type="button" aria-label="video link" data-testid="util-link" onClick={tap(props.onLink)}>
          <SmartDisplayIcon size={26} color={ColorSet.GREY_700} />
        </button>
        <span className="post-writing-util-bar__gap" />
        {keyboard ? (
          <button
            type="button"
            aria-label="close keyboard"
            data-testid="util-keyboard"
            onPointerDown={(event) => event.preventDefault()}
            onClick={tap()}
          >
            <KeyboardHideIcon size={26} color={ColorSet.GREY_700} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
