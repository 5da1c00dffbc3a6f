import { useObjectUrl } from './useObjectUrl';
import './images.css';

export interface UserProfileImageByFileProps {
  /** A local image file, such as one just picked from the gallery. */
  file: Blob;
}

/** A freshly picked picture in a 150 by 150 circle. */
export function UserProfileImageByFile({ file }: UserProfileImageByFileProps) {
  const url = useObjectUrl(file);
  return (
    <div className="profile-image" style={{ width: 150, height: 150 }}>
      {url && <img src={url} alt="" draggable={false} />}
    </div>
  );
}
