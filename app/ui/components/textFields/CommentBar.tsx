import { useCallback, useLayoutEffect, useRef } from 'react';
import { LIMITS } from '../../../../contract/index.js';
import { ColorSet } from '../../../colors/ColorSet';
import type { FocusNode } from '../../../kit/FocusNode';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { BLUE } from '../colors';
import { SendIcon } from '../icons/Icons';
import './commentBar.css';

const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const VERTICAL_PADDING = 9;

/**
 * The bar under comments and replies: a rounded grey field of 1 to 5 lines (at most 350 characters, no
 * counter, no autocorrection or suggestions; Enter starts a new line) and the send icon, in the accent
 * colour while `enabled`. Sending closes the keyboard and calls `onSubmit`; a disabled icon does nothing.
 */
export function CommentBar(props: {
  hintText: string;
  value: string;
  enabled: boolean;
  focusNode?: FocusNode;
  onChanged: (text: string) => void;
  onSubmit: () => void;
}) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const { focusNode } = props;
  const attach = useCallback(
    (el: HTMLTextAreaElement | null) => {
      field.current = el;
      focusNode?.attach(el);
    },
    [focusNode],
  );
  // The field grows with its text up to five lines, then scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const max = LINE_HEIGHT * MAX_LINES + VERTICAL_PADDING * 2;
    el.style.height = `${Math.min(el.scrollHeight, max)}px`;
    el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden';
  }, [props.value]);
  return (
    <div className="comment-bar" data-testid="comment-bar">
      <textarea
        ref={attach}
        className="comment-bar__field"
        rows={1}
        value={props.value}
        placeholder={props.hintText}
        maxLength={LIMITS.comment}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="enter"
        data-testid="comment-field"
        style={{
          fontFamily: FONT_SANFRANCISCO,
          fontSize: 15,
          lineHeight: `${LINE_HEIGHT}px`,
          padding: `${VERTICAL_PADDING}px 14px`,
          background: ColorSet.GREY_200,
        }}
        onChange={(event) => props.onChanged(event.target.value)}
      />
      <button
        type="button"
        className="comment-bar__send"
        aria-label="send"
        aria-disabled={!props.enabled}
        data-testid="comment-send"
        onClick={() => {
          if (!props.enabled) return;
          field.current?.blur();
          props.onSubmit();
        }}
      >
        <SendIcon size={26} color={props.enabled ? BLUE : ColorSet.GREY_300} />
      </button>
    </div>
  );
}
