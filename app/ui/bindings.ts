/**
 * The ui layer's half of navigation: every route a controller or helper opens is defined (with its
 * argument and result types) below ui/, and gets its page here. `bindViews` runs once at start-up,
 * before the first route opens; tests that draw pages call it too.
 *
 * Only what the first screen draws is bound with `bindPage` and imported here (the splash gate, the main
 * menu, dialogs, sheets and the snackbar; lint refuses other page imports in this file). Every other page
 * is bound with `bindLazyPage(route, () => import(...))` and comes in a chunk of its own the first time its
 * route opens. The board's pages all come from one module, `pages/main/parlor/boardPages.ts`, and so in one
 * chunk: export a new board page there and bind it with `boardPages().then((m) => m.ThatPage)`.
 */
import { libraryBackupRoute } from '../controllers/backup/backupRoutes';
import { imageViewerRoute } from '../controllers/imageViewer/imageViewerRoutes';
import { loginRoute } from '../controllers/login/loginRoutes';
import { mainRoute, termsRoute } from '../controllers/main/mainRoutes';
import { blockedUsersRoute, myPostsRoute, profileEditRoute } from '../controllers/main/my/myRoutes';
import {
  parlorDetailRoute,
  parlorEditRoute,
  parlorMainRoute,
  parlorSearchRoute,
  parlorWriteRoute,
} from '../controllers/main/parlor/parlorRoutes';
import { replyRoute } from '../controllers/reply/replyRoutes';
import { notificationSettingsRoute } from '../controllers/main/my/notificationSettingsRoutes';
import { channelFormRoute, youtubeChannelsRoute } from '../controllers/main/youtubeChannels/channelsRoutes';
import { commentFormRoute, youtubeCommentsRoute } from '../controllers/main/youtubeComments/commentsRoutes';
import {
  homeVideoFormRoute,
  youtubeHomeRoute,
  youtubeVideoRoute,
} from '../controllers/main/youtubeHome/homeRoutes';
import { shortFormRoute, youtubeShortsRoute } from '../controllers/main/youtubeShorts/shortsRoutes';
import { splashRoute } from '../controllers/splash/splashRoutes';
import { userProfileRoute } from '../controllers/userProfile/userProfileRoutes';
import { webViewRoute } from '../controllers/webView/webViewRoutes';
import { bindLazyPage, setPageLoadFailureView } from '../kit/lazyPage';
import { routeController } from '../kit/kit';
import type { Route } from '../kit/Route';
import { bindPage, whenRouteOpens } from '../kit/RouteDefinition';
import { alertDialogRoute, forcingDialogRoute } from '../utils/dialogs/dialogRoutes';
import { actionSheetRoute, linkSheetRoute } from '../utils/sheets/sheetRoutes';
import { bindSnackbarView } from '../utils/Snackbar';
import { AlertDialogView } from './components/dialogs/AlertDialogView';
import { ActionSheetView } from './components/sheets/ActionSheetView';
import { LinkSheetView } from './components/sheets/LinkSheetView';
import { drawSnackbar } from './components/snackbar/Snackbar';
import { PageLoadFailure } from './components/pages/PageLoadFailure';
import { MainPage } from './pages/main/MainPage';
import { SplashPage } from './pages/splash/SplashPage';

/** The board's pages, one chunk for them all. */
const boardPages = () => import('./pages/main/parlor/boardPages');

/**
 * The feed's controller, made as its route opens (the page finds it on the route), so that its first read, the
 * database's opening included, runs while the page's code is fetched and drawn.
 */
function makeFeedControllerAhead(route: Route): void {
  import('../controllers/main/youtubeHome/YoutubeHomeController').then(
    ({ YoutubeHomeController }) => {
      if (!route.closed) routeController(route, YoutubeHomeController, () => new YoutubeHomeController());
    },
    // The page's own load says what went wrong.
    () => undefined,
  );
}

export function bindViews(): void {
  bindPage(splashRoute, SplashPage);
  bindPage(mainRoute, MainPage);
  setPageLoadFailureView(PageLoadFailure);
  bindLazyPage(libraryBackupRoute, () =>
    import('./pages/backup/LibraryBackupPage').then((m) => m.LibraryBackupPage),
  );

  bindLazyPage(parlorMainRoute, () => boardPages().then((m) => m.ParlorMainPage));
  bindLazyPage(parlorDetailRoute, () => boardPages().then((m) => m.ParlorDetailPage));
  bindLazyPage(parlorSearchRoute, () => boardPages().then((m) => m.ParlorSearchPage));
  bindLazyPage(userProfileRoute, () => boardPages().then((m) => m.UserProfilePage));
  bindLazyPage(parlorWriteRoute, () => boardPages().then((m) => m.ParlorWritePage));
  bindLazyPage(parlorEditRoute, () => boardPages().then((m) => m.ParlorEditPage));
  bindLazyPage(replyRoute, () => boardPages().then((m) => m.ReplyPage));
  bindLazyPage(notificationSettingsRoute, () => boardPages().then((m) => m.NotificationSettingsPage));
  bindLazyPage(loginRoute, () => boardPages().then((m) => m.LoginPage));
  bindLazyPage(profileEditRoute, () => boardPages().then((m) => m.ProfileEditPage));
  bindLazyPage(myPostsRoute, () => boardPages().then((m) => m.MyPostsPage));
  bindLazyPage(blockedUsersRoute, () => boardPages().then((m) => m.BlockedUsersPage));

  bindLazyPage(termsRoute, () =>
    import('./pages/webView/TermsAndConditionsPage').then((m) => m.TermsAndConditionsPage),
  );
  bindLazyPage(webViewRoute, () => import('./pages/webView/WebViewPage').then((m) => m.WebViewPage));
  bindLazyPage(imageViewerRoute, () =>
    import('./components/imageViewer/SwipableImageView').then((m) => m.SwipableImageViewPage),
  );

  bindLazyPage(youtubeHomeRoute, () =>
    import('./pages/main/youtubeHome/YoutubeHomePage').then((m) => m.YoutubeHomePage),
  );
  whenRouteOpens(youtubeHomeRoute, makeFeedControllerAhead);
  bindLazyPage(youtubeVideoRoute, () =>
    import('./pages/main/youtubeHome/YoutubeVideoPage').then((m) => m.YoutubeVideoPage),
  );
  bindLazyPage(homeVideoFormRoute, () =>
    import('./pages/main/youtubeHome/HomeVideoFormPage').then((m) => m.HomeVideoFormPage),
  );
  bindLazyPage(youtubeShortsRoute, () =>
    import('./pages/main/youtubeShorts/YoutubeShortsPage').then((m) => m.YoutubeShortsPage),
  );
  bindLazyPage(shortFormRoute, () =>
    import('./pages/main/youtubeShorts/ShortFormPage').then((m) => m.ShortFormPage),
  );
  bindLazyPage(youtubeCommentsRoute, () =>
    import('./pages/main/youtubeComments/YoutubeCommentsPage').then((m) => m.YoutubeCommentsPage),
  );
  bindLazyPage(commentFormRoute, () =>
    import('./pages/main/youtubeComments/CommentFormPage').then((m) => m.CommentFormPage),
  );
  bindLazyPage(youtubeChannelsRoute, () =>
    import('./pages/main/youtubeChannels/YoutubeChannelsPage').then((m) => m.YoutubeChannelsPage),
  );
  bindLazyPage(channelFormRoute, () =>
    import('./pages/main/youtubeChannels/ChannelFormPage').then((m) => m.ChannelFormPage),
  );

  bindPage(alertDialogRoute, AlertDialogView);
  bindPage(forcingDialogRoute, AlertDialogView);
  bindPage(actionSheetRoute, ActionSheetView);
  bindPage(linkSheetRoute, LinkSheetView);
  bindSnackbarView(drawSnackbar);
}
