/**
 * The ui layer's half of navigation: every route a controller or helper opens is defined (with its
 * argument and result types) below ui/, and gets its page here. `bindViews` runs once at start-up,
 * before the first route opens; tests that draw pages call it too.
 */
import { imageViewerRoute } from '../controllers/imageViewer/imageViewerRoutes';
import { loginRoute } from '../controllers/login/loginRoutes';
import { mainRoute, termsRoute } from '../controllers/main/mainRoutes';
import { parlorDetailRoute, parlorMainRoute } from '../controllers/main/parlor/parlorRoutes';
import { channelFormRoute, youtubeChannelsRoute } from '../controllers/main/youtubeChannels/channelsRoutes';
import { commentFormRoute, youtubeCommentsRoute } from '../controllers/main/youtubeComments/commentsRoutes';
import {
  homeVideoFormRoute,
  youtubeHomeRoute,
  youtubeVideoRoute,
} from '../controllers/main/youtubeHome/homeRoutes';
import { shortFormRoute, youtubeShortsRoute } from '../controllers/main/youtubeShorts/shortsRoutes';
import { splashRoute } from '../controllers/splash/splashRoutes';
import { webViewRoute } from '../controllers/webView/webViewRoutes';
import { bindPage } from '../kit/RouteDefinition';
import { alertDialogRoute, forcingDialogRoute } from '../utils/dialogs/dialogRoutes';
import { actionSheetRoute, linkSheetRoute } from '../utils/sheets/sheetRoutes';
import { bindSnackbarView } from '../utils/Snackbar';
import { AlertDialogView } from './components/dialogs/AlertDialogView';
import { SwipableImageViewPage } from './components/imageViewer/SwipableImageView';
import { ActionSheetView } from './components/sheets/ActionSheetView';
import { LinkSheetView } from './components/sheets/LinkSheetView';
import { drawSnackbar } from './components/snackbar/Snackbar';
import { LoginPage } from './pages/login/LoginPage';
import { MainPage } from './pages/main/MainPage';
import { ParlorDetailPage } from './pages/main/parlor/ParlorDetailPage';
import { ParlorMainPage } from './pages/main/parlor/ParlorMainPage';
import { ChannelFormPage } from './pages/main/youtubeChannels/ChannelFormPage';
import { YoutubeChannelsPage } from './pages/main/youtubeChannels/YoutubeChannelsPage';
import { CommentFormPage } from './pages/main/youtubeComments/CommentFormPage';
import { YoutubeCommentsPage } from './pages/main/youtubeComments/YoutubeCommentsPage';
import { HomeVideoFormPage } from './pages/main/youtubeHome/HomeVideoFormPage';
import { YoutubeHomePage } from './pages/main/youtubeHome/YoutubeHomePage';
import { YoutubeVideoPage } from './pages/main/youtubeHome/YoutubeVideoPage';
import { ShortFormPage } from './pages/main/youtubeShorts/ShortFormPage';
import { YoutubeShortsPage } from './pages/main/youtubeShorts/YoutubeShortsPage';
import { SplashPage } from './pages/splash/SplashPage';
import { TermsAndConditionsPage } from './pages/webView/TermsAndConditionsPage';
import { WebViewPage } from './pages/webView/WebViewPage';

export function bindViews(): void {
  bindPage(splashRoute, SplashPage);
  bindPage(mainRoute, MainPage);
  bindPage(termsRoute, TermsAndConditionsPage);
  bindPage(parlorMainRoute, ParlorMainPage);
  bindPage(parlorDetailRoute, ParlorDetailPage);
  bindPage(loginRoute, LoginPage);
  bindPage(webViewRoute, WebViewPage);
  bindPage(imageViewerRoute, SwipableImageViewPage);

  bindPage(youtubeHomeRoute, YoutubeHomePage);
  bindPage(youtubeVideoRoute, YoutubeVideoPage);
  bindPage(homeVideoFormRoute, HomeVideoFormPage);
  bindPage(youtubeShortsRoute, YoutubeShortsPage);
  bindPage(shortFormRoute, ShortFormPage);
  bindPage(youtubeCommentsRoute, YoutubeCommentsPage);
  bindPage(commentFormRoute, CommentFormPage);
  bindPage(youtubeChannelsRoute, YoutubeChannelsPage);
  bindPage(channelFormRoute, ChannelFormPage);

  bindPage(alertDialogRoute, AlertDialogView);
  bindPage(forcingDialogRoute, AlertDialogView);
  bindPage(actionSheetRoute, ActionSheetView);
  bindPage(linkSheetRoute, LinkSheetView);
  bindSnackbarView(drawSnackbar);
}
