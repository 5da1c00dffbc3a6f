import { lazySingleton } from '../kit/singletons';

/** All centred alert dialogs of the app. */
export class DialogUtil {
  static get instance(): DialogUtil {
    return lazySingleton(DialogUtil, () => new DialogUtil());
  }
}
