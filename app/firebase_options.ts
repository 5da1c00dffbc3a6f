/**
 * The client's cloud configuration. The five fields keep their usual names and carry our own
 * server's deployment values, supplied with the build (none of them is a secret):
 * - apiKey: the public client id the server knows this app by;
 * - appId: the app's registration id;
 * - messagingSenderId: the push sender's public (VAPID) key; empty means "ask the server";
 * - projectId: the base address of the server's API (empty: the origin that served the app);
 * - storageBucket: the base address of the server's file storage.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    const api = env.VITE_API_BASE ?? '';
    return {
      apiKey: env.VITE_CLIENT_ID ?? 'mockora-web',
      appId: env.VITE_APP_ID ?? 'mockora-web-1',
      messagingSenderId: env.VITE_VAPID_PUBLIC_KEY ?? '',
      projectId: api,
      storageBucket: env.VITE_STORAGE_BASE ?? `${api}/v1/storage`,
    };
  },
};
