import { postImageFileName, routes } from '../../contract/index.js';
import { tr } from '../Localization';
import { lazySingleton } from '../kit/singletons';
import { UserInfos } from '../infos/UserInfos';
import type { ApiTransport } from '../platform/apiTransport';
import { EtcUtils } from '../utils/EtcUtils';
import { Snackbar } from '../utils/Snackbar';
import { api } from './api';
import { SessionEndedError } from './Auth';

/** How long the file storage's error snackbar shows. */
export const STORAGE_ERROR_SNACKBAR_MS = 3000;

/** Upload progress: files done of files sent. */
export type UploadProgress = (done: number, total: number) => void;

/**
 * The board's file storage: the images of posts (`parlors/{postId}/{t}_{i}`) and the profile picture
 * (`users/{uid}/profileImage`). Files go as they are. A failure shows the plain snackbar "unknown_error"
 * for three seconds and rejects.
 */
export class Storage {
  static get instance(): Storage {
    return lazySingleton(Storage, () => new Storage(api, () => UserInfos.instance));
  }

  constructor(
    private readonly transport: ApiTransport,
    private readonly session: () => UserInfos,
  ) {}

  _showErrorSnackbar(): void {
    Snackbar.showSnackbar(tr('unknown_error'), undefined, STORAGE_ERROR_SNACKBAR_MS);
  }

  private async run<T>(operation: string, work: () => Promise<T>): Promise<T> {
    EtcUtils.checkConnectivity();
    try {
      return await work();
    } catch (error) {
      console.error(`Storage ${operation}: ${error instanceof Error ? error.message : String(error)}`);
      if (!(error instanceof SessionEndedError)) this._showErrorSnackbar();
      throw error;
    }
  }

  /**
   * Uploads a post's images at once, named by the time `t` and their index; resolves with their download
   * addresses in file order however the uploads finish. When one fails, the call rejects once every upload
   * has answered, so nothing of this attempt is still arriving when the caller removes what did arrive
   * (`discardPostFiles` with the same names).
   */
  uploadPostFiles(
    postId: string,
    files: readonly Blob[],
    t: number,
    onProgress?: UploadProgress,
  ): Promise<string[]> {
    return this.run('uploadPostFiles', async () => {
      let done = 0;
      onProgress?.(0, files.length);
      const results = await Promise.allSettled(
        files.map(async (file, index) => {
          const name = postImageFileName(t, index);
          const stored = await this.transport.call(
            routes.uploadPostImage,
            { params: { postId, name }, body: file },
            { timeoutMs: 120_000 },
          );
          onProgress?.(++done, files.length);
          return stored.downloadUrl;
        }),
      );
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
      return results.map((r) => (r as PromiseFulfilledResult<string>).value);
    });
  }

  /**
   * Removes what an attempt that did not come through left stored (or images an edit let go), without a
   * message: every name is tried, a name never stored is no error, and a failure is only logged.
   */
  async discardPostFiles(postId: string, names: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(
      names.map((name) => this.transport.call(routes.deletePostImage, { params: { postId, name } })),
    );
    for (const r of results) {
      if (r.status === 'rejected') console.warn(`Storage discardPostFiles: ${String(r.reason)}`);
    }
  }

  /** Deletes stored images of a post by their file names; all are tried, and a failure rejects. */
  deletePostFiles(postId: string, names: readonly string[]): Promise<void> {
    return this.run('deletePostFiles', async () => {
      const results = await Promise.allSettled(
        names.map((name) => this.transport.call(routes.deletePostImage, { params: { postId, name } })),
      );
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    });
  }

  /** Uploads the signed-in user's profile picture (replacing the old one); resolves with its address. */
  uploadUserProfileImage(file: Blob): Promise<string> {
    return this.run('uploadUserProfileImage', async () => {
      const stored = await this.transport.call(
        routes.uploadProfileImage,
        { params: { uid: this.session().uid }, body: file },
        { timeoutMs: 120_000 },
      );
      return stored.downloadUrl;
    });
  }
}
