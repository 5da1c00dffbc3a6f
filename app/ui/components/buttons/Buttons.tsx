/*
 * Draws the shared tappable controls as HTML buttons, with inline styles on top of the classes in
 * the style sheet. None of them keeps state: a tap goes straight to the callback in the props, and
 * omitted sizes, colours and paddings get their defaults where they are used. The wide menu button
 * is built on the filled one, while the text and bordered buttons share the helper that turns an
 * alignment into flex justification. Clicks are not stopped here, so a clickable row around one of
 * these controls receives the tap as well.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ColorSet } from '../../../colors/ColorSet';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { BLUE } from '../colors';
import { CloseIcon } from '../icons/Icons';
import './buttons.css';

type Padding = CSSProperties['padding'];
export type Alignment = 'left' | 'center' | 'right';

/**
 * An omitted alignment ends in the last branch and gives `center`, the same as asking for it.
 */
const justify = (a: Alignment | undefined): CSSProperties['justifyContent'] =>
  a === 'left' ? 'flex-start' : a === 'right' ? 'flex-end' : 'center';

/** A close mark (white, 25.5) on a translucent black circle of radius 15. */
export function CircleCloseButton(props: {
  onTap: () => void;
  /** Kept for callers; the mark is always white on translucent black. */
  iconColor?: string;
  backgroundColor?: string;
  size?: number;
}) {
  return (
    <button type="button" className="circle-close-button" aria-label="close" onClick={props.onTap}>
      <CloseIcon color={ColorSet.WHITE} size={25.5} />
    </button>
  );
}

/** An iOS-style filled button: at least 44 by 44, no fading when pressed. */
export function DefaultButton(props: {
  /**
   * Numbers become pixels and strings are used as they are, so 60 gives 60px and '100%' fills the
   * parent.
   */
  width?: number | string;
  height?: number | string;
  color?: string;
  onPressed: () => void;
  children?: ReactNode;
  borderRadius?: number;
  /**
   * Replaces the default '0 16px' on all four sides rather than adding to it.
   */
  padding?: Padding;
  className?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`default-button ${props.className ?? ''}`}
      data-testid={props.testId}
      style={{
        width: props.width,
        height: props.height,
        background: props.color ?? BLUE,
        borderRadius: props.borderRadius ?? 8,
        padding: props.padding ?? '0 16px',
      }}
      onClick={props.onPressed}
    >
      {props.children}
    </button>
  );
}

/** The icon inside its padding; the whole area reacts. */
export function DefaultIconButton(props: {
  onTap: () => void;
  icon: ReactNode;
  padding?: Padding;
  /**
   * The accessible name. The button draws no text of its own, so an icon without a label leaves
   * screen readers little to announce.
   */
  label?: string;
}) {
  return (
    <button
      type="button"
      className="default-icon-button"
      aria-label={props.label}
      style={{ padding: props.padding ?? 8 }}
      onClick={props.onTap}
    >
      {props.icon}
    </button>
  );
}

/** A transparent area with an optional leading icon and a text; grey and inert when disabled. */
export function DefaultTextButton(props: {
  width?: number | string;
  height?: number | string;
  color?: string;
  onTap: () => void;
  disabled?: boolean;
  text: string;
  fontSize?: number;
  fontWeight?: number;
  padding?: Padding;
  alignment?: Alignment;
  icon?: ReactNode;
  /**
   * Width in pixels of the spacer between icon and text, 4 by default; without an icon no spacer
   * is drawn and this has no effect.
   */
  iconSpace?: number;
  testId?: string;
}) {
  const disabled = props.disabled ?? false;
  return (
    <button
      type="button"
      className="default-text-button"
      data-testid={props.testId}
      aria-disabled={disabled || undefined}
      style={{
        width: props.width,
        height: props.height,
        padding: props.padding ?? 0,
        justifyContent: justify(props.alignment),
        cursor: disabled ? 'default' : 'pointer',
      }}
      onClick={() => {
        // This check is what makes the button inert. The native `disabled` attribute is not set,
        // only `aria-disabled`, so a disabled button can still take focus and its clicks still
        // fire and bubble to the elements around it.
        if (!disabled) props.onTap();
      }}
    >
      {props.icon ? (
        <>
          <span className="default-text-button__icon">{props.icon}</span>
          <span style={{ width: props.iconSpace ?? 4, flex: 'none' }} />
        </>
      ) : null}
      <span
        style={{
          fontFamily: FONT_SANFRANCISCO,
          color: disabled ? ColorSet.GREY_500 : (props.color ?? ColorSet.BLACK),
          fontSize: props.fontSize ?? 15,
          fontWeight: props.fontWeight ?? 500,
        }}
      >
        {props.text}
      </span>
    </button>
  );
}

/** The child in a filled rounded rectangle with a 1-wide border; reacts only with an action. */
export function RoundedButton(props: {
  children?: ReactNode;
  onTap?: () => void;
  color?: string;
  borderColor?: string;
  borderRadius?: number;
  padding?: Padding;
  alignment?: Alignment;
}) {
  // The border falls back to the fill colour instead of being dropped, so the box measures the
  // same with or without a visible border: a white button with no `borderColor` still has its 1px,
  // in white.
  const color = props.color ?? ColorSet.WHITE;
  const style: CSSProperties = {
    background: color,
    border: `1px solid ${props.borderColor ?? color}`,
    borderRadius: props.borderRadius ?? 8,
    padding: props.padding ?? '6px 12px',
    justifyContent: justify(props.alignment),
  };
  // Without an action a plain div is drawn, so it takes no focus and is not announced as a button.
  // Because the element type differs, adding or removing `onTap` later makes React mount the
  // children anew and drop their state.
  if (!props.onTap)
    return (
      <div className="rounded-button" style={style}>
        {props.children}
      </div>
    );
  return (
    <button
      type="button"
      className="rounded-button"
      style={{ ...style, cursor: 'pointer' }}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/** A full-width card holding a 60-high grey button whose row starts at the left inset. */
export function WideMenuButton(props: {
  content: ReactNode;
  leftInset?: number;
  top?: number;
  bottom?: number;
  onTap: () => void;
}) {
  // The inset is passed as the filled button's whole padding, replacing its 16px sides: a
  // `leftInset` of 20 gives '0 0 0 20px', and leaving it out puts the row flush with the left
  // edge.
  return (
    <div className="wide-menu-button" style={{ marginTop: props.top ?? 0, marginBottom: props.bottom ?? 0 }}>
      <DefaultButton
        width="100%"
        height={60}
        color={ColorSet.GREY_100}
        borderRadius={10}
        padding={`0 0 0 ${props.leftInset ?? 0}px`}
        onPressed={props.onTap}
        className="wide-menu-button__button"
      >
        <span className="wide-menu-button__row">{props.content}</span>
      </DefaultButton>
    </div>
  );
}
