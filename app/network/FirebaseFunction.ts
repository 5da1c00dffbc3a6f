import { lazySingleton } from '../kit/singletons';

/** The gateway to the board's server-side functions. */
export class FirebaseFunction {
  static get instance(): FirebaseFunction {
    return lazySingleton(FirebaseFunction, () => new FirebaseFunction());
  }
}
