/*
 * Shows a user's profile from a controller made with the user id in the route's arguments. The
 * outer component obtains the controller, and the observer below it reads the user, the loading
 * flag and the creation time, so the page fills in as these change. Bio and joining date are left
 * out when there is nothing to show, and the block action is left out on the user's own profile.
 * Links and blocking go back to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ColorSet } from '../../../colors/ColorSet';
import { UserProfileController } from '../../../controllers/userProfile/UserProfileController';
import { useController, usePageTag } from '../../../kit/KitApp';
import type { RoutePageProps } from '../../../kit/RouteDefinition';
import { trParams, tr } from '../../../Localization';
import { FONT_SANFRANCISCO, Style } from '../../../style/Style';
import { DateUtils } from '../../../utils/DateUtils';
import { BackBtnAppBar } from '../../components/appBars/AppBars';
import { LinkifiedText } from '../../components/etc/LinkifiedText';
import { BlockIcon, CalendarIcon } from '../../components/icons/Icons';
import { UserProfileImage } from '../../components/images/UserProfileImage';
import { ScrollablePage } from '../../components/pages/ScrollablePage';
import './userProfile.css';

/** Another user's profile: picture, nickname, linked bio, joining date, and the block action. */
export function UserProfilePage({ args }: RoutePageProps<string>) {
  // Profiles can be open on top of each other; the page's tag keeps a controller for each, so one
  // user's data does not appear on another's page.
  const tag = usePageTag();
  const c = useController(UserProfileController, () => new UserProfileController(args), { tag });
  return <ProfileView c={c} />;
}

/**
 * Built once outside the component, so every draw passes the same object. It takes the bio's text
 * style and changes just the colour, which keeps links at the size of the text around them.
 */
const linkStyle = { ...Style.textTheme.bodyMedium, color: ColorSet.LIGHT_BLUE_ACCENT };

/**
 * Split from the page component so that the observable reads happen inside an observer; the outer
 * component has no need to be drawn again when the user arrives.
 */
const ProfileView = observer(function ProfileView({ c }: { c: UserProfileController }) {
  const user = c.user.value;
  // Wraps the url in the object the controller expects, and stays the same function as long as the
  // controller does.
  const openLink = useCallback((url: string) => c.openLink({ url }), [c]);
  // Missing texts become empty ones. The nickname's place is kept even when empty, while an empty
  // bio drops its whole block, so no gap or stray element remains for it.
  const nickname = user.nickname ?? '';
  const bio = user.bio ?? '';
  // Compared with null below, not tested for truth, so a time of 0 would still count as a date;
  // null hides the whole joining line, icon included.
  const created = c.createdTime;
  return (
    <BasePage isLoading={c.loading.value}>
      <div className="user-profile" data-testid="user-profile">
        <BackBtnAppBar />
        <ScrollablePage>
          <div className="user-profile__body">
            <div className="user-profile__head">
              <UserProfileImage
                width={115}
                height={115}
                imageUrl={user.profileImgUrl}
                uid={c.uid}
                nickname={nickname}
              />
              <span
                className="user-profile__nickname"
                style={{ fontFamily: FONT_SANFRANCISCO }}
                data-testid="profile-nickname"
              >
                {nickname}
              </span>
            </div>
            {bio ? (
              <LinkifiedText
                className="user-profile__bio"
                text={bio}
                style={Style.textTheme.bodyMedium}
                linkStyle={linkStyle}
                onOpen={openLink}
                testId="profile-bio"
              />
            ) : null}
            {created !== null ? (
              <div className="user-profile__joined" data-testid="profile-joined">
                <CalendarIcon size={18} color={ColorSet.GREY_600} />
                <span style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 16, color: ColorSet.GREY_600 }}>
                  {trParams('account_created_date', {
                    date: DateUtils.convertPostListDateStr(new Date(created)),
                  })}
                </span>
              </div>
            ) : null}
            <div className="user-profile__divider" />
            {c.isMyProfilePage() ? null : (
              <button
                type="button"
                className="user-profile__action"
                data-testid="profile-block"
                onClick={() => void c.blockUser()}
              >
                <BlockIcon size={20} color={ColorSet.BLACK} />
                <span
                  style={{
                    fontFamily: FONT_SANFRANCISCO,
                    fontSize: 18,
                    fontWeight: 500,
                    color: ColorSet.BLACK,
                  }}
                >
                  {tr('block_user')}
                </span>
              </button>
            )}
          </div>
        </ScrollablePage>
      </div>
    </BasePage>
  );
});
