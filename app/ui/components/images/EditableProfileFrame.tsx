import type { ReactNode } from 'react';
import './images.css';

/** The photo mark (a framed landscape), after the Material "photo" icon (Apache License 2.0). */
function PhotoIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="rgba(0, 0, 0, 0.87)"
      aria-hidden
      style={{ display: 'block' }}
    >
      <path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
    </svg>
  );
}

/** The tappable frame of the editable pictures: the 45 by 45 picture inside a margin of 4, a photo badge at the bottom right. */
export function EditableProfileFrame({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  label?: string;
}) {
  return (
    <div className="editable-profile" role="button" aria-label={label} onClick={() => onTap()}>
      <div className="editable-profile__picture">{children}</div>
      <div className="editable-profile__badge" data-testid="profile-photo-badge">
        <PhotoIcon size={16} />
      </div>
    </div>
  );
}
