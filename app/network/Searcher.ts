import { routes, type RouteAnswer } from '../../contract/index.js';
import { tr } from '../Localization';
import { ParlorPostModel } from '../models/dto/ParlorPostModel';
import { ApiError, type ApiTransport } from '../platform/apiTransport';
import { EtcUtils } from '../utils/EtcUtils';
import { Snackbar } from '../utils/Snackbar';
import { api } from './api';
import { SessionEndedError } from './Auth';

/** One page of search results. */
export interface HitsPage {
  /** The hits as posts, in the order the index returned them. */
  readonly items: ParlorPostModel[];
  /** The page's number (0 for the first). */
  readonly pageKey: number;
  /** The number of the page after this one, or null when this is the last. */
  readonly nextPageKey: number | null;
}

export const HitsPage = {
  /**
   * A page from the search answer. Pages are numbered from 0 and the answer tells how many there are, so
   * the page after the last is never asked for.
   */
  fromResponse(response: RouteAnswer<typeof routes.search>): HitsPage {
    const pageKey = response.page ?? 0;
    return {
      items: response.hits.map((hit) => ParlorPostModel.fromJson(hit)),
      pageKey,
      nextPageKey: pageKey + 1 < response.nbPages ? pageKey + 1 : null,
    };
  },
};

/**
 * The searcher of the board's posts: one page of the posts whose title or content holds every term of a
 * query. A failure shows the error snackbar ("unknown_error"), is logged and rejects; a search given up
 * (a newer query, or the page closed) rejects quietly.
 */
export class Searcher {
  constructor(private readonly transport: Pick<ApiTransport, 'call'> = api) {}

  async search(query: string, page: number, signal?: AbortSignal): Promise<HitsPage> {
    EtcUtils.checkConnectivity();
    try {
      const answer = await this.transport.call(routes.search, { query: { query, page } }, { signal });
      return HitsPage.fromResponse(answer);
    } catch (error) {
      const quiet =
        error instanceof SessionEndedError || (error instanceof ApiError && error.kind === 'aborted');
      if (!quiet) {
        Snackbar.showErrorSnackbar(tr('unknown_error'));
        console.error(`Searcher search: ${error instanceof Error ? error.message : String(error)}`);
      }
      throw error;
    }
  }
}
