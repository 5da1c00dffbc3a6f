/*
 * Turns one notification into an inbox entry with its headline, sender picture, time and menu
 * button. The entry keeps no state and decides nothing about navigation: a tap and a menu press
 * are handed to the caller. NotificationDataUtils supplies the sender and the content, and
 * notificationHeadline joins them into one text.
 */
import { ColorSet } from '../../../../colors/ColorSet';
import { tr } from '../../../../Localization';
import type { NotificationModel } from '../../../../models/dto/NotificationModel';
import { format as relativeTime } from '../../../../platform/relativeTime';
import { FONT_SANFRANCISCO, Style } from '../../../../style/Style';
import { NotificationDataUtils } from '../../../../utils/NotificationDataUtils';
import { BLUE } from '../../../components/colors';
import { MoreVertIcon } from '../../../components/icons/Icons';
import { UserProfileImage } from '../../../components/images/UserProfileImage';

/** The headline of an entry: who wrote, then what, in double quotes. */
export function notificationHeadline(n: NotificationModel): string {
  // Anything that is not of the kind 'reply' falls back to the comment wording, so a further kind
  // would read as a comment until it gets a case here.
  const key = NotificationDataUtils.kindOf(n.type) === 'reply' ? 'reply_from_user' : 'comment_from_user';
  const who = tr(key).replace('@nickname', NotificationDataUtils.getNotifyUserNickname(n));
  return `${who} "${NotificationDataUtils.getNotiContent(n)}"`;
}

/**
 * One inbox entry, tappable over its whole area: the unread dot (or its room), the sender's picture, the
 * headline over the time, and the menu button.
 */
export function NotificationItemView({
  notification,
  onTap,
  onMenu,
}: {
  notification: NotificationModel;
  onTap: () => void;
  onMenu: () => void;
}) {
  // An entry counts as read only when isRead is exactly true; false, null and undefined all show
  // the dot.
  const unread = notification.isRead !== true;
  return (
    <div
      role="button"
      tabIndex={0}
      className="notification-item"
      data-testid="notification-item"
      data-notification-id={notification.id ?? ''}
      data-unread={unread}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter has to be
        // wired by hand.
        if (e.key === 'Enter') onTap();
      }}
    >
      <span className="notification-item__mark">
        {unread ? (
          <span className="notification-item__dot" data-testid="unread-dot" style={{ background: BLUE }} />
        ) : null}
      </span>
      <UserProfileImage
        width={44}
        height={44}
        imageUrl={NotificationDataUtils.getNotifyUserProfileImgUrl(notification)}
        uid={NotificationDataUtils.getNotifyUserUid(notification)}
        nickname={NotificationDataUtils.getNotifyUserNickname(notification)}
      />
      <div className="notification-item__text">
        <span
          className="notification-item__headline"
          data-testid="notification-headline"
          style={{ fontFamily: FONT_SANFRANCISCO }}
        >
          {notificationHeadline(notification)}
        </span>
        <span className="notification-item__time" style={Style.textTheme.titleSmall}>
          {relativeTime(new Date(notification.timestamp ?? 0))}
        </span>
      </div>
      <button
        type="button"
        className="notification-item__menu"
        aria-label="more"
        data-testid="notification-menu"
        onClick={(e) => {
          // The menu button lies inside the tappable entry; without this the same click would also
          // run onTap and open the entry behind the menu.
          e.stopPropagation();
          onMenu();
        }}
      >
        <MoreVertIcon size={18} color={ColorSet.GREY_700} />
      </button>
    </div>
  );
}
