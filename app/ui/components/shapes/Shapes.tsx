import type { CSSProperties, ReactNode } from 'react';
import { ColorSet } from '../../../colors/ColorSet';
import { BLUE } from '../colors';
import './shapes.css';

export const Circle = {
  /** A filled ellipse of the given size. */
  circle(width: number, height: number, color: string): ReactNode {
    return (
      <span
        style={{ display: 'block', flex: 'none', width, height, borderRadius: '50%', background: color }}
      />
    );
  },
};

export const Dividers = {
  /** A full-width line 0.5 high in grey 300. */
  divider(): ReactNode {
    return <div className="divider" style={{ background: ColorSet.GREY_300 }} role="separator" />;
  },
  /** A full-width line 0.5 high in grey 400. */
  darkDivider(): ReactNode {
    return <div className="divider" style={{ background: ColorSet.GREY_400 }} role="separator" />;
  },
};

/**
 * Text field borders as style objects (for `style`) and class names (for `className`, in
 * shapes.css). The default side is 1 wide and black.
 */
export const TextFieldShape = {
  defaultBorder: { border: `1px solid ${ColorSet.BLACK}`, borderRadius: 12 } as CSSProperties,
  focusedBorder: { border: `1px solid ${BLUE}`, borderRadius: 12 } as CSSProperties,
  errorBorder: { border: `1px solid ${ColorSet.RED}`, borderRadius: 12 } as CSSProperties,
  circularBorder: { border: 'none', borderRadius: 16 } as CSSProperties,
  defaultFocusBorder: {
    border: 'none',
    borderBottom: `1px solid ${ColorSet.BLACK}`,
    borderRadius: '4px 4px 0 0',
  } as CSSProperties,
  classNames: {
    defaultBorder: 'tf-border-default',
    focusedBorder: 'tf-border-focused',
    errorBorder: 'tf-border-error',
    circularBorder: 'tf-border-circular',
    defaultFocusBorder: 'tf-border-underline',
  },
};
