import { Fragment, type ReactNode } from 'react';

/** One text of a meta line: a count with its unit ("조회수 30억회", "3 weeks ago") is never broken. */
export interface MetaPart {
  text: string;
  /** May break inside (a channel name, which can be longer than the line). */
  breakable?: boolean;
}

/**
 * The grey line under a title ("channel · views · time"): the parts joined by `separator`, where
 * the line may wrap at the separators and inside breakable parts only, so that a count always stays
 * next to its unit.
 */
export function MetaLine(props: { parts: MetaPart[]; separator: string; trailing?: ReactNode }) {
  return (
    <>
      {props.parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? props.separator : null}
          {part.breakable ? part.text : <span style={{ whiteSpace: 'nowrap' }}>{part.text}</span>}
        </Fragment>
      ))}
      {props.trailing}
    </>
  );
}
