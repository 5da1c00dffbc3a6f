import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import './profileTextField.css';

export interface ProfileTextFieldProps {
  value: string;
  onChanged: (text: string) => void;
  hint: string;
  maxLength: number;
  /** One line, or several growing from one line up to `maxLines`. */
  multiline?: boolean;
  maxLines?: number;
  /** The notice under the field (at most three lines), or null. */
  error?: string | null;
  disabled?: boolean;
  name?: string;
}

/** Characters as a person counts them (a Korean syllable or an emoji is one). */
const length = (text: string) => [...text].length;

/**
 * An underlined field of the profile editor: a hint while empty, a character counter under it at the right,
 * the notice at the left in red (the line red too), greyed while disabled. No autocorrection and no
 * suggestions; the text never grows past `maxLength` characters.
 */
export function ProfileTextField(props: ProfileTextFieldProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const maxLines = props.maxLines ?? 1;
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    el.style.height = 'auto';
    const style = getComputedStyle(el);
    const px = (value: string) => parseFloat(value) || 0;
    // The box holds at most `maxLines` lines with its padding and underline; more scroll inside it.
    const frame =
      px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth);
    const tallest = (px(style.lineHeight) || 24) * maxLines + frame;
    el.style.height = `${Math.min(el.scrollHeight + px(style.borderBottomWidth), tallest)}px`;
  }, [props.value, maxLines]);
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = [...e.target.value].slice(0, props.maxLength).join('');
    props.onChanged(next);
  };
  const common = {
    name: props.name,
    value: props.value,
    placeholder: props.hint,
    disabled: props.disabled,
    autoComplete: 'off',
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    onChange,
    'aria-invalid': props.error ? true : undefined,
    className: 'profile-field__input',
    style: { fontFamily: FONT_SANFRANCISCO },
  };
  const classes = [
    'profile-field',
    props.error ? 'profile-field--error' : '',
    props.disabled ? 'profile-field--disabled' : '',
  ].join(' ');
  return (
    <div className={classes} data-field={props.name}>
      {props.multiline ? (
        <textarea {...common} ref={area} rows={1} />
      ) : (
        <input {...common} type="text" enterKeyHint="done" />
      )}
      <div className="profile-field__under">
        <span className="profile-field__error" data-testid={props.name ? `${props.name}-error` : undefined}>
          {props.error ?? ''}
        </span>
        <span className="profile-field__counter">
          {length(props.value)}/{props.maxLength}
        </span>
      </div>
    </div>
  );
}
