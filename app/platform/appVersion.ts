declare const __APP_VERSION__: string;

/** The installed version of the app, taken from package.json when the app is built. */
export function installedVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
}
