/*
 * Draws the blocked users as rows with an unblock button on each. BlockedUsersPage obtains the
 * controller and hands it to an observer component, which reads the user list and the loading flag
 * and so redraws when they change. A tap goes back to the controller as the row's position.
 * Nothing is removed here: a row goes once blockedUsers no longer holds its entry.
 */
import { observer } from 'mobx-react-lite';
import { BasePage } from '../../../../base/BasePage';
import { BlockedUsersController } from '../../../../controllers/main/my/BlockedUsersController';
import { useController } from '../../../../kit/KitApp';
import { tr } from '../../../../Localization';
import type { BlockedUserModel } from '../../../../models/dto/BlockedUserModel';
import { FONT_SANFRANCISCO } from '../../../../style/Style';
import { BackBtnAppBar } from '../../../components/appBars/AppBars';
import { DefaultTextButton } from '../../../components/buttons/Buttons';
import { BLUE } from '../../../components/colors';
import { UserProfileImage } from '../../../components/images/UserProfileImage';
import { NoItemPage } from '../../../components/pages/NoItemPage';
import './myPosts.css';

/** One blocked user: picture, nickname (a fallback label for an entry stored without one), unblock. */
function BlockedUserRow(props: { user: BlockedUserModel; onUnblock: () => void }) {
  const { user } = props;
  // A missing nickname becomes '', so null and '' take the same path below: both get the "unknown"
  // class and the fallback label, while the picture receives the empty string and not the label.
  const nickname = user.nickname ?? '';
  return (
    <div className="blocked-user" data-testid="blocked-user" data-uid={user.uid ?? ''}>
      <UserProfileImage
        width={32}
        height={32}
        imageUrl={user.profileImgUrl}
        uid={user.uid ?? ''}
        nickname={nickname}
      />
      <span
        className={`blocked-user__nickname${nickname ? '' : ' blocked-user__nickname--unknown'}`}
        style={{ fontFamily: FONT_SANFRANCISCO }}
        data-testid="blocked-user-nickname"
      >
        {nickname || tr('blocked_user_without_nickname')}
      </span>
      <DefaultTextButton
        text={tr('unblock_user')}
        color={BLUE}
        fontSize={16}
        fontWeight={600}
        height={40}
        padding="0 8px"
        testId="unblock-user"
        onTap={props.onUnblock}
      />
    </div>
  );
}

const BlockedUsersContent = observer(function BlockedUsersContent({ c }: { c: BlockedUsersController }) {
  const users = c.blockedUsers;
  // The index given to unblockUser is the position in c.blockedUsers, so rows must stay in that
  // order; sorting or filtering here would unblock another entry. Keys prefer the uid: uids 'a',
  // null, 'b' give the keys 'a', 1, 'b'.
  return (
    <BasePage isLoading={c.loading.value}>
      <BackBtnAppBar title={tr('blocked_users_page_title')} />
      <div className="blocked-users" data-testid="blocked-users">
        {users.length === 0 ? (
          <NoItemPage message={tr('nothing_blocked_user_alert')} />
        ) : (
          users.map((user, index) => (
            <BlockedUserRow key={user.uid ?? index} user={user} onUnblock={() => void c.unblockUser(index)} />
          ))
        )}
      </div>
    </BasePage>
  );
});

/** The users the signed-in user blocked, opened from the user's page. */
export function BlockedUsersPage() {
  const c = useController(BlockedUsersController, () => new BlockedUsersController());
  return <BlockedUsersContent c={c} />;
}
