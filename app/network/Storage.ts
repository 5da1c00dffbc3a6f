import { lazySingleton } from '../kit/singletons';

/** The board's file storage gateway. */
export class Storage {
  static get instance(): Storage {
    return lazySingleton(Storage, () => new Storage());
  }
}
