/*
 * Draws a user's placeholder picture as styled text, without loading an image; letter and colour
 * both come from profileRules, so the same uid and nickname give the same circle.
 */
import { Color } from '../../../colors/Color';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { profileBackgroundColor, profileLetter } from './profileRules';
import './images.css';

export interface DefaultUserProfileImageProps {
  width: number;
  height: number;
  uid: string;
  nickname: string;
}

/** A user's letter circle: the colour chosen from the uid, the nickname's first letter in white. */
export function DefaultUserProfileImage({ width, height, uid, nickname }: DefaultUserProfileImageProps) {
  // Empty when the nickname breaks the pattern, as "a b" does, leaving a plain circle.
  const letter = profileLetter(nickname);
  return (
    <div
      className="profile-letter"
      data-testid="default-user-profile"
      style={{
        width,
        height,
        background: Color.toCss(profileBackgroundColor(uid, nickname)),
        fontFamily: FONT_SANFRANCISCO,
        fontWeight: 700,
        fontSize: width / 2,
      }}
    >
      {letter}
    </div>
  );
}
