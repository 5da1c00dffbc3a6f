import { lazySingleton } from '../kit/singletons';

/** Device permission questions. */
export class PermissionHandler {
  static get instance(): PermissionHandler {
    return lazySingleton(PermissionHandler, () => new PermissionHandler());
  }
}
