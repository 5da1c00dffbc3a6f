/*
 * Lays out a page's content and, while it loads, covers it with a layer that stops pointer, click
 * and touch events. The content stays mounted underneath, so its state survives a loading spell.
 * The column and row helpers turn a few layout props into inline flex styles and share one
 * alignment mapping. Nothing here holds state; everything follows from the props of the current
 * render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { lockPortrait } from '../platform/orientation';
import { MainLoading } from './MainLoading';
import './base.css';

/**
 * The page scaffold: white page, portrait lock, and a loading layer that takes every touch (with what the
 * long work has done so far under the dots, when the page tells).
 */
export function BasePage(props: {
  isLoading?: boolean;
  loadingLabel?: ReactNode;
  backgroundColor?: string;
  children: ReactNode;
}) {
  // Runs on every render of the page, not just on the first.
  lockPortrait();
  return (
    <div className="base-page" style={{ background: '#fff' }}>
      <div className="base-page__content" style={{ background: props.backgroundColor ?? '#fff' }}>
        {props.children}
      </div>
      {props.isLoading ? (
        <div
          className="base-page__loading"
          data-testid="loading-layer"
          onPointerDownCapture={swallow}
          onClickCapture={swallow}
          onTouchStartCapture={swallow}
        >
          <MainLoading />
          {props.loadingLabel ? <div className="base-page__loading-label">{props.loadingLabel}</div> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Attached to the capture phase, so the event is stopped before it reaches handlers inside the
 * layer or bubbles to those around it.
 */
function swallow(event: { preventDefault(): void; stopPropagation(): void }) {
  event.preventDefault();
  event.stopPropagation();
}

type CrossAxis = 'start' | 'center' | 'end' | 'stretch';
type MainAxisSize = 'min' | 'max';

/**
 * Only the two edge names need translating; 'center', 'stretch' and undefined are passed through
 * as they are.
 */
const alignItems = (a: CrossAxis | undefined): CSSProperties['alignItems'] =>
  a === 'start' ? 'flex-start' : a === 'end' ? 'flex-end' : a;

interface Box {
  padding?: CSSProperties['padding'];
  crossAxisAlignment?: CrossAxis;
  mainAxisSize?: MainAxisSize;
  width?: number | string;
  height?: number | string;
  children?: ReactNode;
}

/** A column; when a decoration is given, the background colour is not applied. */
export function BaseColumn(props: Box & { backgroundColor?: string; decoration?: CSSProperties }) {
  // The decoration is spread last, so its keys win over the ones above: a padding in it replaces
  // props.padding. A decoration without a background leaves the column with none, not with white.
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    padding: props.padding,
    alignItems: alignItems(props.crossAxisAlignment ?? 'center'),
    flex: props.mainAxisSize === 'max' ? '1 1 auto' : undefined,
    width: props.width,
    height: props.height,
    boxSizing: 'border-box',
    ...(props.decoration ?? { background: props.backgroundColor ?? '#fff' }),
  };
  return <div style={style}>{props.children}</div>;
}

/** A row on a white background. */
export function BaseRow(props: Box) {
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    padding: props.padding,
    alignItems: alignItems(props.crossAxisAlignment ?? 'center'),
    flex: props.mainAxisSize === 'max' ? '1 1 auto' : undefined,
    width: props.width,
    height: props.height,
    boxSizing: 'border-box',
    background: '#fff',
  };
  return <div style={style}>{props.children}</div>;
}
