import { lazySingleton } from '../kit/singletons';

export interface AuthUser {
  readonly uid: string;
}

/**
 * The authentication wrapper. Signing in arrives with the board; until an account signs in,
 * `currentUser` is null and every user id reads as "".
 */
export class Auth {
  static get instance(): Auth {
    return lazySingleton(Auth, () => new Auth());
  }

  currentUser: AuthUser | null = null;

  get currentUid(): string {
    return this.currentUser?.uid ?? '';
  }
}
