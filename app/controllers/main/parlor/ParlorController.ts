import { BaseController } from '../../../base/BaseController';

/**
 * The board tab: the post lists, their topics and the write button. This build has the write button's
 * gate; the lists and the writing page come with the board page.
 */
export class ParlorController extends BaseController {
  /** Writing a post: signed in and not suspended. The writing page opens here once it exists. */
  goToParlorWritePage(): boolean {
    return this.passBoardWriteGate();
  }
}
