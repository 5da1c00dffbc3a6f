import { Controller } from '../kit/Controller';
import { kit } from '../kit/kit';
import { Logger } from '../platform/logger';
import type { PreferencesStore } from '../platform/preferences';
import { AppInfos } from '../infos/AppInfos';
import { UserInfos } from '../infos/UserInfos';
import { SharedPrefs } from '../models/SharedPrefs';
import { SqfliteHelper } from '../models/SqfliteHelper';
import { Auth } from '../network/Auth';
import { FirebaseFunction } from '../network/FirebaseFunction';
import { Firestore } from '../network/Firestore';
import { Storage } from '../network/Storage';
import { BottomSheetUtil } from '../utils/BottomSheetUtil';
import { DialogUtil } from '../utils/DialogUtil';
import { PermissionHandler } from '../utils/PermissionHandler';
import { userProfileRoute } from '../controllers/userProfile/userProfileRoutes';
import { webViewRoute } from '../controllers/webView/webViewRoutes';

/** Base of every page controller: the shared services, one store handle and one logger each. */
export abstract class BaseController extends Controller {
  readonly auth: Auth = Auth.instance;
  readonly firestore: Firestore = new Firestore();
  readonly storage: Storage = Storage.instance;
  readonly firebaseFunction: FirebaseFunction = FirebaseFunction.instance;
  readonly userInfos: UserInfos = UserInfos.instance;
  readonly appInfos: AppInfos = AppInfos.instance;
  readonly sqfliteHelper: SqfliteHelper = new SqfliteHelper();
  readonly bottomSheetUtil: BottomSheetUtil = BottomSheetUtil.instance;
  readonly permissionHandler: PermissionHandler = PermissionHandler.instance;
  readonly dialogUtil: DialogUtil = DialogUtil.instance;
  readonly logger: Logger = new Logger(this.constructor.name);
  readonly prefs: PreferencesStore = SharedPrefs.instance;

  override onInit(): void {
    super.onInit();
  }

  /**
   * The gate before every writing action on the board (liking, posting, commenting, replying): a signed-in
   * user (else the sign-in question) who is not suspended (else the suspension notice). True when the
   * action may go on.
   */
  passBoardWriteGate(): boolean {
    if (this.auth.isAuthTokenExpired()) return false;
    const infos = this.userInfos;
    if (infos.isSuspended) {
      this.dialogUtil.showSuspended(infos.suspendedContent, infos.suspendedFlag, infos.suspendedReleaseDate);
      return false;
    }
    return true;
  }

  /** Opens a link found in user text in the in-app web page. */
  openLink(link: { url: string }): void {
    void this.navigator.open(webViewRoute, link.url);
  }

  /** Opens a user's profile page (an author's picture or name was tapped); a missing uid opens nothing. */
  goToUserProfilePage(uid: string | null): void {
    if (uid) void this.navigator.open(userProfileRoute, uid);
  }

  /** The navigator, for pushing pages and going back. */
  get navigator() {
    return kit.navigator;
  }
}
