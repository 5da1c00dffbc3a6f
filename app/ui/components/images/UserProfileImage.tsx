import { ImageNetwork } from '../etc/ImageNetwork';
import { DefaultUserProfileImage } from './DefaultUserProfileImage';
import './images.css';

export interface UserProfileImageProps {
  width: number;
  height: number;
  imageUrl?: string | null;
  uid: string;
  nickname: string;
}

/** A user's round picture: the picture at `imageUrl` when there is one, else the letter circle. */
export function UserProfileImage({ width, height, imageUrl, uid, nickname }: UserProfileImageProps) {
  return (
    <div className="profile-image" style={{ width, height }}>
      {imageUrl ? (
        <ImageNetwork src={imageUrl} fit="cover" style={{ width: '100%', height: '100%' }} />
      ) : (
        <DefaultUserProfileImage width={width} height={height} uid={uid} nickname={nickname} />
      )}
    </div>
  );
}
