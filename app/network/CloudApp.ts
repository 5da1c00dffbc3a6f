import type { FirebaseOptions } from '../firebase_options';

let options: FirebaseOptions | null = null;

/** Sets up the gateways to our server. Makes no request, so an offline start is not held up. */
export async function initializeApp(config: FirebaseOptions): Promise<void> {
  if (!config.appId) throw new Error('cloud configuration has no appId');
  options = { ...config };
}

/** The configuration the app was initialised with; null before `initializeApp`. */
export function cloudOptions(): FirebaseOptions | null {
  return options;
}

/** The base address of the server's API ("" for the origin that served the app). */
export function apiBase(): string {
  return options?.projectId ?? '';
}
