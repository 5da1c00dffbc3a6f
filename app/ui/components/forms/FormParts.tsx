import type { ReactNode } from 'react';
import { AppBars } from '../appBars/AppBars';
import { tr } from '../../../Localization';
import { EditPage } from '../pages/EditPage';
import './FormParts.css';

/** Empty vertical space. */
export function VSpace(props: { h: number }) {
  return <div style={{ height: props.h, flex: 'none' }} />;
}

/** A form section's title: 22 points, bold. */
export function FormSectionTitle(props: { text: string }) {
  return <div className="form-parts__title">{props.text}</div>;
}

/** A full-width button 53 high under a preview ("upload_video", "upload_thumbnail_of_video", ...). */
export function UploadButton(props: { text: string; onTap: () => void; name?: string }) {
  return (
    <button type="button" className="form-parts__upload" data-testid={props.name} onClick={props.onTap}>
      {props.text}
    </button>
  );
}

/**
 * A preview box of a given aspect ratio (16:9 unless told): grey with a video or image mark until
 * there is something to show, then the content on black.
 */
export function MediaPreview(props: {
  kind: 'video' | 'image';
  aspect?: string;
  children?: ReactNode;
  name?: string;
}) {
  const filled = props.children !== null && props.children !== undefined && props.children !== false;
  return (
    <div
      className={`form-parts__preview ${filled ? 'form-parts__preview--filled' : ''}`}
      style={{ aspectRatio: props.aspect ?? '16 / 9' }}
      data-testid={props.name}
    >
      {filled ? props.children : props.kind === 'video' ? <VideoCollectionMark /> : <ImageMark />}
    </div>
  );
}

function VideoCollectionMark() {
  return (
    <svg width={44} height={44} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#757575"
        d="M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8 12.5v-9l6 4.5-6 4.5z"
      />
    </svg>
  );
}

function ImageMark() {
  return (
    <svg width={44} height={44} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#757575"
        d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
      />
    </svg>
  );
}

/** The part of a form controller the page frame needs. */
export interface FormFrameController {
  isLoading: boolean;
  isSaveable(): boolean;
  save(): Promise<void> | void;
  leave(): void;
}

/**
 * The frame of every item form: the close-button app bar with the form's title and the "done"
 * button (grey and inert until the form may be saved), and the `EditPage` body with 16 of padding.
 * The close button and the back gesture both run the controller's `leave` (the not-saving dialog).
 */
export function FormFrame(props: { title: string; controller: FormFrameController; children: ReactNode }) {
  const c = props.controller;
  const saveable = c.isSaveable();
  const done = (
    <button
      key="done"
      type="button"
      className={`form-parts__done ${saveable ? '' : 'form-parts__done--disabled'}`}
      data-testid="form-done"
      aria-disabled={!saveable}
      onClick={() => {
        if (saveable) void c.save();
      }}
    >
      {tr('done')}
    </button>
  );
  return (
    <>
      {AppBars.closeBtnAppBar([done], () => c.leave(), props.title)}
      <EditPage onLeave={() => c.leave()}>{props.children}</EditPage>
    </>
  );
}
