import { useCallback, useRef } from 'react';
import { LIMITS } from '../../../../contract/index.js';
import { ColorSet } from '../../../colors/ColorSet';
import type { FocusNode } from '../../../kit/FocusNode';
import { Style } from '../../../style/Style';
import { CloseIcon } from '../icons/Icons';
import './searchTextField.css';

/**
 * The search field of an app bar: a dense grey rounded field in the comment text style, without
 * autocorrection or suggestions. While it holds text a round clear button sits at its right end. The
 * keyboard's search action passes the field's text to `onSubmit`.
 */
export function SearchTextField(props: {
  hintText: string;
  value: string;
  focusNode?: FocusNode;
  onChanged: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  const field = useRef<HTMLInputElement | null>(null);
  const { focusNode } = props;
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      field.current = el;
      focusNode?.attach(el);
    },
    [focusNode],
  );
  return (
    <form
      className="search-field"
      role="search"
      action=""
      onSubmit={(event) => {
        event.preventDefault();
        props.onSubmit(field.current?.value ?? props.value);
      }}
    >
      <input
        ref={attach}
        className="search-field__input"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        value={props.value}
        placeholder={props.hintText}
        maxLength={LIMITS.searchQuery}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        data-testid="search-field"
        style={{ ...Style.commentContentTextStyle, background: ColorSet.GREY_200 }}
        onChange={(event) => props.onChanged(event.target.value)}
      />
      {props.value ? (
        <button
          type="button"
          className="search-field__clear"
          aria-label="clear"
          data-testid="search-clear"
          style={{ background: ColorSet.GREY_400 }}
          onClick={() => {
            props.onChanged('');
            field.current?.focus({ preventScroll: true });
          }}
        >
          <CloseIcon size={12} color={ColorSet.GREY_200} style={{ strokeWidth: 3 }} />
        </button>
      ) : null}
    </form>
  );
}
