import { observer } from 'mobx-react-lite';
import { MyController } from '../../../../controllers/main/my/MyController';
import { useController } from '../../../../kit/KitApp';
import { tr } from '../../../../Localization';
import { ColorSet } from '../../../../colors/ColorSet';
import { FONT_SANFRANCISCO, Style } from '../../../../style/Style';
import { BasePage } from '../../../../base/BasePage';
import { CloseBtnAppBar } from '../../../components/appBars/AppBars';
import { MoreVertIcon } from '../../../components/icons/Icons';
import { UserProfileImage } from '../../../components/images/UserProfileImage';
import './myPage.css';

/** The profile card: the user's picture and nickname. */
const ProfileView = observer(function ProfileView({ c }: { c: MyController }) {
  return (
    <div className="my-profile" data-testid="my-profile">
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
    </div>
  );
});

const MyContent = observer(function MyContent({ c }: { c: MyController }) {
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
      <div className="my-page" data-testid="my-page">
        <ProfileView c={c} />
      </div>
    </BasePage>
  );
});

/** The user's own page, the hub's third tab. */
export function MyPage() {
  const c = useController(MyController, () => new MyController());
  return <MyContent c={c} />;
}
