import { EditableProfileFrame } from './EditableProfileFrame';
import { useObjectUrl } from './useObjectUrl';
import './images.css';

export interface EditableUserProfileImageProps {
  /** The stored picture. */
  image: Uint8Array | Blob;
  onTap: () => void;
}

/** A tappable 45 by 45 round picture with a photo badge, for the forms that choose a channel picture. */
export function EditableUserProfileImage({ image, onTap }: EditableUserProfileImageProps) {
  const url = useObjectUrl(image);
  return (
    <EditableProfileFrame onTap={onTap}>
      <div className="profile-image" style={{ width: 45, height: 45 }}>
        {url && <img src={url} alt="" draggable={false} />}
      </div>
    </EditableProfileFrame>
  );
}
