/*
 * Draws a controlled checkbox: the mark follows `value`, and a tap only reports the opposite, so
 * nothing changes on screen until the parent passes the new value back. The tap area is a 40 by 40
 * button around a box of 18. The scale of 1.1 shows them at 44 and 19.8, while the layout around
 * still reserves 40.
 */
import { BLUE } from '../colors';
import { ColorSet } from '../../../colors/ColorSet';
import { CheckIcon } from '../icons/Icons';

/** A checkbox scaled by 1.1: blue when checked, a grey 600 outline when not. */
export function DefaultCheckbox(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  shape?: 'square' | 'circle';
  activeColor?: string;
  checkColor?: string;
  label?: string;
}) {
  // Colours the border and the fill together, and only while checked.
  const active = props.activeColor ?? BLUE;
  const size = 18;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.value}
      aria-label={props.label}
      onClick={() => props.onChanged(!props.value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 40,
        height: 40,
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        transform: 'scale(1.1)',
        flex: 'none',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: size,
          height: size,
          borderRadius: props.shape === 'circle' ? '50%' : 2,
          border: `1.2px solid ${props.value ? active : ColorSet.GREY_600}`,
          background: props.value ? active : 'transparent',
        }}
      >
        {props.value ? (
          <CheckIcon size={14} color={props.checkColor ?? ColorSet.WHITE} style={{ strokeWidth: 3 }} />
        ) : null}
      </span>
    </button>
  );
}
