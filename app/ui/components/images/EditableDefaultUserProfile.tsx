import { Color } from '../../../colors/Color';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { EditableProfileFrame } from './EditableProfileFrame';
import './images.css';

export interface EditableDefaultUserProfileProps {
  /** The letter drawn in the circle (the first character of the typed name; "" draws none). */
  letter: string;
  /** ARGB colour of the circle. */
  color: number;
  onTap: () => void;
}

/** A tappable 45 by 45 letter circle with a photo badge, shown while no picture is chosen. */
export function EditableDefaultUserProfile({ letter, color, onTap }: EditableDefaultUserProfileProps) {
  return (
    <EditableProfileFrame onTap={onTap}>
      <div
        className="profile-letter"
        style={{
          width: 45,
          height: 45,
          background: Color.toCss(color),
          fontFamily: FONT_SANFRANCISCO,
          fontSize: 22,
        }}
      >
        {letter}
      </div>
    </EditableProfileFrame>
  );
}
