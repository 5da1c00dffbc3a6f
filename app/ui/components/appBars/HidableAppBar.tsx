import type { ReactNode } from 'react';
import { APP_BAR_HEIGHT } from './AppBars';
import './appBars.css';

/**
 * An app bar that grows to its full height while `visible` and shrinks to nothing otherwise,
 * linearly, keeping its bottom edge in place. The page that holds it owns the flag; the duration
 * stands for the page's animation controller.
 */
export function HidableAppBar(props: {
  appBar: ReactNode;
  visible: boolean;
  durationMs?: number;
  height?: number;
}) {
  const height = props.height ?? APP_BAR_HEIGHT;
  return (
    <div
      className="hidable-app-bar"
      data-visible={props.visible}
      style={{ height: props.visible ? height : 0, transitionDuration: `${props.durationMs ?? 200}ms` }}
    >
      <div className="hidable-app-bar__inner" style={{ height }}>
        {props.appBar}
      </div>
    </div>
  );
}

/** The size the bar asks for: that of the inner app bar. */
HidableAppBar.preferredHeight = APP_BAR_HEIGHT;
