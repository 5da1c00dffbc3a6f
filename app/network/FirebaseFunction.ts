import { callables, POST_COLLECTION, type CallableName, type RouteInput } from '../../contract/index.js';
import { tr } from '../Localization';
import { lazySingleton } from '../kit/singletons';
import { UserInfos } from '../infos/UserInfos';
import { ReportModel } from '../models/dto/ReportModel';
import type { ApiTransport } from '../platform/apiTransport';
import { EtcUtils } from '../utils/EtcUtils';
import { Snackbar } from '../utils/Snackbar';
import { api } from './api';
import { SessionEndedError } from './Auth';

/**
 * The board's server-side functions: deleting posts, comments, replies and the account, and filing
 * reports. Each starts the connectivity check and calls the function with its argument map (keys in the
 * order listed); it resolves once the server has done it. A failure is logged, shown with the error
 * snackbar, and rejects, so the caller never takes a refusal for success.
 */
export class FirebaseFunction {
  static get instance(): FirebaseFunction {
    return lazySingleton(FirebaseFunction, () => new FirebaseFunction(api, () => UserInfos.instance));
  }

  constructor(
    private readonly transport: ApiTransport,
    private readonly session: () => UserInfos,
  ) {}

  private async call<N extends CallableName>(
    name: N,
    body: RouteInput<(typeof callables)[N]>['body'],
  ): Promise<void> {
    EtcUtils.checkConnectivity();
    try {
      await this.transport.call(callables[name], { body } as never);
    } catch (error) {
      console.error(`FirebaseFunction ${name}: ${error instanceof Error ? error.message : String(error)}`);
      if (!(error instanceof SessionEndedError)) Snackbar.showErrorSnackbar(tr('unknown_error'));
      throw error;
    }
  }

  deletePost(postId: string): Promise<void> {
    return this.call('deletePost', { postCollection: POST_COLLECTION, postId });
  }

  deleteComment(postId: string, commentId: string): Promise<void> {
    return this.call('deleteComment', { postCollection: POST_COLLECTION, postId, commentId });
  }

  deleteReply(postId: string, commentId: string, replyId: string): Promise<void> {
    return this.call('deleteReply', { postCollection: POST_COLLECTION, postId, commentId, replyId });
  }

  /** Deletes the signed-in user's account and data (the sign-in's `deleteAccount` does the same in one call). */
  deleteUser(): Promise<void> {
    return this.call('deleteUser', { userUid: this.session().uid });
  }

  reportPost(postId: string, report: ReportModel): Promise<void> {
    return this.call('reportPost', {
      postCollection: POST_COLLECTION,
      postId,
      reportData: ReportModel.toMap(report),
    });
  }

  reportComment(postId: string, commentId: string, report: ReportModel): Promise<void> {
    return this.call('reportComment', {
      postCollection: POST_COLLECTION,
      postId,
      commentId,
      reportData: ReportModel.toMap(report),
    });
  }

  reportReply(postId: string, commentId: string, replyId: string, report: ReportModel): Promise<void> {
    return this.call('reportReply', {
      postCollection: POST_COLLECTION,
      postId,
      commentId,
      replyId,
      reportData: ReportModel.toMap(report),
    });
  }
}
