import { lazySingleton } from '../kit/singletons';

/** All action sheets and the link-entry sheet of the app. */
export class BottomSheetUtil {
  static get instance(): BottomSheetUtil {
    return lazySingleton(BottomSheetUtil, () => new BottomSheetUtil());
  }
}
