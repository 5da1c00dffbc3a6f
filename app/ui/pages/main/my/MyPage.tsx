/*
 * Shows the signed-in user's profile card, three entries that lead to further pages, and a rating
 * button. It keeps no state: MyPage obtains one MyController and passes it down, and each tap
 * calls a method of that controller, which does the navigation or opens the menu. MyContent and
 * ProfileView are separate observers, so each redraws for the controller values it reads itself.
 */
import { observer } from 'mobx-react-lite';
import { MyController } from '../../../../controllers/main/my/MyController';
import { useController } from '../../../../kit/KitApp';
import { tr } from '../../../../Localization';
import { ColorSet } from '../../../../colors/ColorSet';
import { LottieView } from '../../../../platform/lottie';
import { FONT_SANFRANCISCO, Style } from '../../../../style/Style';
import { BasePage } from '../../../../base/BasePage';
import { CloseBtnAppBar } from '../../../components/appBars/AppBars';
import { DefaultTextButton } from '../../../components/buttons/Buttons';
import { MoreVertIcon } from '../../../components/icons/Icons';
import { UserProfileImage } from '../../../components/images/UserProfileImage';
import { ScrollablePage } from '../../../components/pages/ScrollablePage';
import { Dividers } from '../../../components/shapes/Shapes';
import './myPage.css';

/** The profile card: the user's picture, nickname and the edit mark; a tap opens the editor. */
const ProfileView = observer(function ProfileView({ c }: { c: MyController }) {
  // The picture takes its address and nickname from the controller's observable values, while the
  // uid and the visible name are read from userInfos on each draw. The card is a real button, so
  // the browser handles focus and the Enter and Space keys. Nothing here waits for
  // goProfileEditPage; void drops its result.
  return (
    <button
      type="button"
      className="my-profile"
      data-testid="my-profile"
      onClick={() => void c.goProfileEditPage()}
    >
      <UserProfileImage
        width={50}
        height={50}
        imageUrl={c.profileImgUrl.value}
        uid={c.userInfos.uid}
        nickname={c.nickname.value}
      />
      <span
        className="my-profile__nickname"
        style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 18, fontWeight: 500 }}
        data-testid="my-nickname"
      >
        {c.userInfos.nickname}
      </span>
      <img src="/assets/images/icons/ic_edit_purple.png" alt="" width={24} height={24} draggable={false} />
    </button>
  );
});

/** One entry of the page: a full-width text button 60 high with its icon. */
function MyEntry(props: { icon: string; label: string; testId: string; onTap: () => void }) {
  // Holds the look shared by the entries, so they differ in icon, label, test id and action alone.
  // The icon has an empty alt text because the label beside it already names the entry for a
  // screen reader.
  return (
    <DefaultTextButton
      width="100%"
      height={60}
      padding="0 16px"
      alignment="left"
      icon={<img src={props.icon} alt="" width={26} height={26} draggable={false} />}
      iconSpace={12}
      text={props.label}
      fontSize={17}
      fontWeight={500}
      testId={props.testId}
      onTap={props.onTap}
    />
  );
}

const MyContent = observer(function MyContent({ c }: { c: MyController }) {
  // isLoading is read here and not in ProfileView, so a change of it does not make the card redraw
  // for its own sake. The close button calls leave() on the controller instead of popping the page
  // here, which keeps the way out in one place.
  return (
    <BasePage isLoading={c.isLoading.value}>
      <CloseBtnAppBar
        onClose={() => c.leave()}
        title={tr('tab_my')}
        titleStyle={Style.textTheme.displayLarge}
        actions={
          <button
            type="button"
            className="app-bar__button"
            aria-label="more"
            data-testid="my-more"
            onClick={() => c.showMyMore()}
          >
            <MoreVertIcon size={28} color={ColorSet.BLACK} />
          </button>
        }
      />
      <ScrollablePage>
        <div className="my-page" data-testid="my-page">
          <ProfileView c={c} />
          <div className="my-page__entries">
            <MyEntry
              icon="/assets/images/icons/ic_papers.png"
              label={tr('my_posts')}
              testId="my-posts-entry"
              onTap={() => c.goToMyPostsPage()}
            />
            <MyEntry
              icon="/assets/images/icons/ic_noti_msg.png"
              label={tr('notification_settings')}
              testId="my-notification-settings"
              onTap={() => c.goToNotificationSettingsPage()}
            />
            <MyEntry
              icon="/assets/images/icons/ic_blocked_outlined.png"
              label={tr('blocked_users')}
              testId="blocked-users-entry"
              onTap={() => c.goToBlockedUsersPage()}
            />
          </div>
          {Dividers.divider()}
          <button
            type="button"
            className="my-rating"
            data-testid="my-rating"
            onClick={() => c.reviewAppOnStore()}
          >
            <LottieView src="/assets/jsons/star_eyed_emoji.json" width={38} height={38} />
            <span style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 17, fontWeight: 500, color: '#000' }}>
              {tr('cheer_rating')}
            </span>
          </button>
        </div>
      </ScrollablePage>
    </BasePage>
  );
});

/** The user's own page, the hub's third tab. */
export function MyPage() {
  // The constructor sits inside a factory function, so drawing the page again does not by itself
  // build another controller. MyPage is no observer and reads no observable value; that is left to
  // MyContent.
  const c = useController(MyController, () => new MyController());
  return <MyContent c={c} />;
}
