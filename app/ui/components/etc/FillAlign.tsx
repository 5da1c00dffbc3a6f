import type { CSSProperties, ReactNode } from 'react';

export type Alignment2D =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const H: Record<string, CSSProperties['justifyContent']> = {
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
};
const V: Record<string, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

function place(alignment: Alignment2D): CSSProperties {
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment)!;
  return { alignItems: V[m[1]], justifyContent: H[m[2]] };
}

/**
 * Placed in a stack (a positioned parent) with the four insets from its edges; the child is
 * aligned within that area. The area lets touches through to what lies under it.
 */
export function FillAlign(props: {
  alignment?: Alignment2D;
  children?: ReactNode;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: props.left ?? 0,
        right: props.right ?? 0,
        top: props.top ?? 0,
        bottom: props.bottom ?? 0,
        display: 'flex',
        pointerEvents: 'none',
        ...place(props.alignment ?? 'center'),
      }}
    >
      <div style={{ pointerEvents: 'auto', display: 'flex' }}>{props.children}</div>
    </div>
  );
}
