import { useId, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { tr } from '../../../Localization';
import './BoxTextField.css';

export type BoxKeyboard = 'text' | 'multiline' | 'number';

export interface BoxTextFieldProps {
  /** The floating label. */
  label: string;
  maxLength: number;
  keyboard: BoxKeyboard;
  /** Reports every change of the text. */
  onChanged: (text: string) => void;
  /** The text the field opens with (the edit forms' stored value); the add forms give none. */
  initialValue?: string;
  /** False shows the error text "video_views_error" and the error border. */
  valid?: boolean;
  /** Test and label hook. */
  name?: string;
}

/**
 * An outlined, dense field with a floating label: grey border, accent border while focused, red
 * border with the error text under it while invalid. No character counter; autocorrect and
 * suggestions off.
 */
export function BoxTextField(props: BoxTextFieldProps) {
  const id = useId();
  const [text, setText] = useState(props.initialValue ?? '');
  const [focused, setFocused] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);
  // A multi-line field opened with a stored text grows to show all of it, as it does while typing.
  useLayoutEffect(() => {
    if (area.current) autoGrow({ currentTarget: area.current });
  }, []);
  const invalid = props.valid === false;
  const floating = focused || text !== '';
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = e.target.value.slice(0, props.maxLength);
    setText(next);
    props.onChanged(next);
  };
  const common = {
    id,
    name: props.name,
    value: text,
    maxLength: props.maxLength,
    autoComplete: 'off',
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    onChange,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    'aria-invalid': invalid || undefined,
    className: 'box-field__input',
  };
  const classes = [
    'box-field',
    floating ? 'box-field--floating' : '',
    focused ? 'box-field--focused' : '',
    invalid ? 'box-field--error' : '',
    props.keyboard === 'multiline' ? 'box-field--multiline' : '',
  ].join(' ');
  return (
    <div className={classes} data-field={props.name}>
      <div className="box-field__box">
        {props.keyboard === 'multiline' ? (
          <textarea {...common} ref={area} rows={1} onInput={autoGrow} />
        ) : (
          <input
            {...common}
            type="text"
            inputMode={props.keyboard === 'number' ? 'numeric' : 'text'}
            pattern={props.keyboard === 'number' ? '[0-9]*' : undefined}
            enterKeyHint="done"
          />
        )}
        <label htmlFor={id} className="box-field__label">
          {props.label}
        </label>
      </div>
      {invalid ? <div className="box-field__error">{tr('video_views_error')}</div> : null}
    </div>
  );
}

function autoGrow(e: { currentTarget: HTMLTextAreaElement }) {
  const el = e.currentTarget;
  el.style.height = 'auto';
  el.style.height = `${el.scrollHeight}px`;
}

interface FieldProps {
  onChanged: (text: string) => void;
  initialValue?: string;
}

interface CountFieldProps extends FieldProps {
  valid: boolean;
}

/** Title, one line, at most 100 characters; the label can be replaced. */
export function TitleTextField(props: FieldProps & { label?: string }) {
  return (
    <BoxTextField
      name="title"
      label={props.label ?? tr('video_title_label')}
      maxLength={100}
      keyboard="text"
      onChanged={props.onChanged}
      initialValue={props.initialValue}
    />
  );
}

/** Comment text, several lines, at most 350 characters. */
export function ContentTextField(props: FieldProps) {
  return (
    <BoxTextField
      name="content"
      label={tr('comment_content_label')}
      maxLength={350}
      keyboard="multiline"
      onChanged={props.onChanged}
      initialValue={props.initialValue}
    />
  );
}

/** View count, digits, at most 12. */
export function ViewCountTextField(props: CountFieldProps) {
  return (
    <BoxTextField
      name="viewCount"
      label={tr('video_views_label')}
      maxLength={12}
      keyboard="number"
      {...props}
    />
  );
}

/** Like count, digits, at most 10. */
export function LikeCountTextField(props: CountFieldProps) {
  return (
    <BoxTextField
      name="likeCount"
      label={tr('like_count_label')}
      maxLength={10}
      keyboard="number"
      {...props}
    />
  );
}

/** Comment count, digits, at most 10; the label can be replaced (the reply count of a comment). */
export function CommentCountTextField(props: CountFieldProps & { label?: string }) {
  const { label, ...rest } = props;
  return (
    <BoxTextField
      name="commentCount"
      label={label ?? tr('comment_count_label')}
      maxLength={10}
      keyboard="number"
      {...rest}
    />
  );
}

/** Subscriber count, digits, at most 12. */
export function SubscriberCountTextField(props: CountFieldProps) {
  return (
    <BoxTextField
      name="subscriberCount"
      label={tr('subscriber_count_label')}
      maxLength={12}
      keyboard="number"
      {...props}
    />
  );
}

/** Channel or user name, at most 40 characters; the label can be replaced. */
export function ChannelNameTextField(props: FieldProps & { label?: string }) {
  return (
    <BoxTextField
      name="channelName"
      label={props.label ?? tr('channel_name_label')}
      maxLength={40}
      keyboard="text"
      onChanged={props.onChanged}
      initialValue={props.initialValue}
    />
  );
}
