/**
 * The board's pages (with the sign-in page the board opens), loaded together in one chunk the first time
 * one of their routes opens: ui/bindings.ts binds each with
 * `bindLazyPage(route, () => boardPages().then((m) => m.ThePage))`, so the first screen never carries them.
 * Every page of the board is exported from here.
 */
export { LoginPage } from '../../login/LoginPage';
export { BlockedUsersPage } from '../my/BlockedUsersPage';
export { MyPostsPage } from '../my/MyPostsPage';
export { ProfileEditPage } from '../my/ProfileEditPage';
export { ParlorDetailPage } from './ParlorDetailPage';
export { ParlorEditPage } from './ParlorEditPage';
export { ParlorMainPage } from './ParlorMainPage';
export { ParlorSearchPage } from './ParlorSearchPage';
export { UserProfilePage } from '../../userProfile/UserProfilePage';
export { ParlorWritePage } from './ParlorWritePage';
export { ReplyPage } from '../../reply/ReplyPage';
export { NotificationSettingsPage } from '../my/NotificationSettingsPage';
