/**
 * Google sign-in without Google's script: Google's OpenID authorisation page opens in a popup and answers
 * an ID token in the fragment of our callback page (`/google-sign-in.html`), which hands it over on a
 * same-origin BroadcastChannel and closes. The token's nonce and the request's state are checked here; the
 * server verifies the token itself against Google's keys.
 */

export const GOOGLE_AUTH_URL = 'https://accounts.google.com/o/oauth2/v2/auth';
export const GOOGLE_CALLBACK_PATH = '/google-sign-in.html';
export const GOOGLE_CHANNEL = 'mockora-google-sign-in';
/** How long a popup may stay open without an answer. */
const ANSWER_WAIT_MS = 5 * 60_000;
/** After the app window has the focus back, how long an answer may still take to arrive. */
const AFTER_FOCUS_MS = 2000;

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The address of Google's sign-in page for an ID token. */
export function googleAuthUrl(clientId: string, redirectUri: string, state: string, nonce: string): string {
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: redirectUri,
    response_type: 'id_token',
    scope: 'openid email',
    prompt: 'select_account',
    state,
    nonce,
  });
  return `${GOOGLE_AUTH_URL}?${query.toString()}`;
}

/** What the callback page's fragment says: an ID token, or an error, with the request's state. */
export function readGoogleAnswer(fragment: string): { state: string; idToken?: string; error?: string } {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  const idToken = params.get('id_token') ?? undefined;
  const error = params.get('error') ?? undefined;
  return { state: params.get('state') ?? '', ...(idToken ? { idToken } : {}), ...(error ? { error } : {}) };
}

/** The `nonce` claim of a JWT, read without checking its signature (the server checks the token). */
export function tokenNonce(idToken: string): string | null {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const nonce = (JSON.parse(json) as { nonce?: unknown }).nonce;
    return typeof nonce === 'string' ? nonce : null;
  } catch {
    return null;
  }
}

/**
 * Opens Google's sign-in in a popup; resolves with Google's ID token, or null when the user closed it, it
 * answered an error, or the answer was not the one this request asked for.
 */
export function signInWithGooglePopup(clientId: string): Promise<string | null> {
  const state = randomText();
  const nonce = randomText();
  const redirect = `${location.origin}${GOOGLE_CALLBACK_PATH}`;
  const popup = window.open(googleAuthUrl(clientId, redirect, state, nonce), 'google-sign-in', 'popup');
  if (!popup) return Promise.resolve(null);
  return new Promise((resolve) => {
    const channel = new BroadcastChannel(GOOGLE_CHANNEL);
    let focusTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = (token: string | null) => {
      channel.close();
      clearTimeout(waitTimer);
      if (focusTimer) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      resolve(token);
    };
    const waitTimer = setTimeout(() => finish(null), ANSWER_WAIT_MS);
    // The user is back in the app: either the answer is on its way, or the popup was closed.
    const onFocus = () => {
      focusTimer ??= setTimeout(() => finish(null), AFTER_FOCUS_MS);
    };
    window.addEventListener('focus', onFocus);
    channel.onmessage = (event: MessageEvent<{ fragment?: string }>) => {
      const answer = readGoogleAnswer(String(event.data?.fragment ?? ''));
      if (answer.state !== state) return;
      finish(answer.idToken && tokenNonce(answer.idToken) === nonce ? answer.idToken : null);
    };
  });
}
