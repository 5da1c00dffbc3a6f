/*
 * Edits the user's picture, nickname and bio. ProfileEditController holds the draft, checks it and
 * saves it; the components here show its values and report each change back. The fields are
 * mounted after the first load, so they start with loaded values. The close button and the back
 * action both end in the controller's exit().
 */
import { observer } from 'mobx-react-lite';
import { LIMITS } from '../../../../../contract/index.js';
import { BasePage } from '../../../../base/BasePage';
import { ProfileEditController } from '../../../../controllers/main/my/ProfileEditController';
import { useController, useWillPop } from '../../../../kit/KitApp';
import { tr } from '../../../../Localization';
import { hideKeyboard } from '../../../../platform/keyboard';
import { FONT_SANFRANCISCO } from '../../../../style/Style';
import { CloseBtnAppBar } from '../../../components/appBars/AppBars';
import { DefaultTextButton } from '../../../components/buttons/Buttons';
import { BLUE } from '../../../components/colors';
import { DefaultUserProfileImage } from '../../../components/images/DefaultUserProfileImage';
import { UserProfileImage } from '../../../components/images/UserProfileImage';
import { UserProfileImageByFile } from '../../../components/images/UserProfileImageByFile';
import { isBareTap } from '../../../components/pages/ScrollablePage';
import { ProfileTextField } from '../../../components/textFields/ProfileTextField';
import './profileEdit.css';

/** The picture as it will be saved: none (the letter circle), the one just picked, or the stored one. */
const ProfilePicture = observer(function ProfilePicture({ c }: { c: ProfileEditController }) {
  const uid = c.userInfos.uid;
  const nickname = c.nickname.value;
  const picked = c.pickedImage.value;
  let picture;
  // The order of the cases matters: the choice of the letter circle wins over a picked file, and a
  // picked file wins over the stored picture. If defaultImage is true while pickedImage still
  // holds a file, the letter is drawn.
  if (c.defaultImage.value) {
    picture = <DefaultUserProfileImage width={150} height={150} uid={uid} nickname={nickname} />;
  } else if (picked) {
    picture = <UserProfileImageByFile file={picked} />;
  } else {
    picture = (
      <UserProfileImage
        width={150}
        height={150}
        imageUrl={c.userInfos.profileImgUrl}
        uid={uid}
        nickname={nickname}
      />
    );
  }
  // data-shows repeats the order of the cases above and must be changed together with them, or it
  // would report a picture other than the one drawn.
  return (
    <button
      type="button"
      className="profile-edit__picture"
      aria-label="picture"
      data-testid="profile-edit-picture"
      data-shows={c.defaultImage.value ? 'letter' : picked ? 'picked' : 'stored'}
      onClick={() => c.showImageMenu()}
    >
      {picture}
    </button>
  );
});

const ProfileFields = observer(function ProfileFields({ c }: { c: ProfileEditController }) {
  // Read once for both uses, so the lock notice with its date and the disabled nickname field
  // agree within a render. The bio stays editable during the lock.
  const editable = c.isEditingNicknameAvailable();
  const small = { fontFamily: FONT_SANFRANCISCO };
  return (
    <>
      <ProfilePicture c={c} />
      <div style={{ height: 15 }} />
      <div className="profile-edit__email" style={small} data-testid="profile-edit-email">
        {'Email: '}
        {c.getUserEmail()}
      </div>
      <div style={{ height: 40 }} />
      {editable ? null : (
        <div className="profile-edit__lock" style={small} data-testid="profile-edit-lock">
          <span>{tr('editing_available_date')}</span>{' '}
          <span data-testid="profile-edit-lock-date">{c.editingAvailableDate()}</span>
        </div>
      )}
      <div className="profile-edit__notice" style={small}>
        {tr('nickname_edit_duration_notice')}
      </div>
      <ProfileTextField
        name="nickname"
        value={c.nickname.value}
        onChanged={(text) => c.setNickname(text)}
        hint={tr('nickname_hint')}
        maxLength={LIMITS.nicknameMax}
        error={c.nicknameError()}
        disabled={!editable}
      />
      <div style={{ height: 30 }} />
      <ProfileTextField
        name="bio"
        value={c.bio.value}
        onChanged={(text) => c.setBio(text)}
        hint={tr('bio_hint')}
        maxLength={LIMITS.bio}
        multiline
        maxLines={LIMITS.bioLines}
        error={c.bioError()}
      />
    </>
  );
});

const ProfileEditContent = observer(function ProfileEditContent({ c }: { c: ProfileEditController }) {
  // A back action runs the same exit() as the close button. The handler answers false whatever
  // exit() does, so the decision to leave stays with the controller.
  useWillPop(() => {
    c.exit();
    return false;
  });
  // Besides showing the loading state, this flag keeps the fields unmounted and the done button
  // disabled. The button needs it as well as isValid(), since the check alone says nothing about
  // whether the profile has arrived.
  const initial = c.initialLoading.value;
  return (
    <BasePage isLoading={initial || c.updating.value}>
      <CloseBtnAppBar
        onClose={() => c.exit()}
        title={tr('edit_profile')}
        actions={
          <DefaultTextButton
            text={tr('done')}
            color={BLUE}
            fontSize={17}
            fontWeight={700}
            padding="0 12px"
            height="100%"
            disabled={initial || !c.isValid()}
            testId="profile-edit-done"
            onTap={() => void c.updateProfile()}
          />
        }
      />
      <div
        className="profile-edit"
        data-testid="profile-edit"
        onClick={(e) => {
          // Clicks on the fields and buttons inside bubble up to this handler too, so the target
          // is tested first; without that, a tap into a text field would also hide the keyboard it
          // needs.
          if (isBareTap(e.target)) hideKeyboard();
        }}
      >
        {initial ? null : (
          <div className="profile-edit__body">
            <ProfileFields c={c} />
          </div>
        )}
      </div>
    </BasePage>
  );
});

/** The profile editor, opened from the profile card of the user's page. */
export function ProfileEditPage() {
  const c = useController(ProfileEditController, () => new ProfileEditController());
  return <ProfileEditContent c={c} />;
}
