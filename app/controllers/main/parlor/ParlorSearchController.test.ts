/*
 * Runs the search controller against a test board server, once for each engine the helpers list.
 * Posts are seeded straight into the server, the controller is opened with a searcher whose calls
 * are noted, and each test then compares the pages asked with the rows shown. The tests cover
 * which texts are sent, where paging stops, hiding by the session, overlapping queries and retry
 * after a failure. Rows are compared by id in order, so seeding has to give every post its own
 * time.
 */
import { describe, expect, it, vi } from 'vitest';
import { engines, signUp, writePost, type Client } from '../../../../server/test/helpers.js';
import { kit } from '../../../kit/kit';
import { defineRoute } from '../../../kit/RouteDefinition';
import { BlockedUserModel } from '../../../models/dto/BlockedUserModel';
import { api } from '../../../network/api';
import { signUpThroughApp, useBoardServer } from '../../../network/boardTestServer';
import { Searcher } from '../../../network/Searcher';
import type { ApiTransport } from '../../../platform/apiTransport';
import { Snackbar } from '../../../utils/Snackbar';
import { ParlorSearchController } from './ParlorSearchController';

/** The search page's controller on a route of its own, its searcher noting every query and page it asks. */
function openSearch(): { c: ParlorSearchController; asked: { query: string; page: number }[] } {
  const asked: { query: string; page: number }[] = [];
  const transport: Pick<ApiTransport, 'call'> = {
    call: (route, input, options) => {
      const q = (input as unknown as { query: { query: string; page: number } }).query;
      // Noted before the real call goes out, so a query that then fails still counts as asked.
      asked.push({ query: q.query, page: q.page });
      return api.call(route, input, options);
    },
  };
  // The route has to be in place first: the controller is registered on whatever is on top of the
  // navigator.
  kit.navigator.replaceAll(defineRoute({ name: 'search' }));
  const c = kit.registry.put(new ParlorSearchController(new Searcher(transport)), {
    route: kit.navigator.top!,
  });
  return { c, asked };
}

/** Reads every page there is. */
async function readAll(c: ParlorSearchController): Promise<void> {
  // Needs a submitted query, since the list is taken as present. The loop stops only when the list
  // reports its end.
  const list = c.results.value!;
  while (!list.ended) await c.loadMore();
}

describe.each(engines())('search on $name', (engine) => {
  const { server, client } = useBoardServer(engine);

  /**
   * `n` posts by `authors[i % authors.length]` holding `word`, a second apart, the newest `endAgo` ms ago;
   * their ids, newest first.
   */
  async function seed(authors: Client[], n: number, word: string, endAgo = 60_000): Promise<string[]> {
    const ids: string[] = [];
    // With n = 20 and endAgo = 60000 the posts run from 80 to 61 seconds ago; 10 posts with endAgo
    // = 120000 run from 130 to 121, so the two batches never interleave.
    const start = Date.now() - endAgo - n * 1000;
    for (let i = 0; i < n; i++)
      ids.push(
        await writePost(server.app, authors[i % authors.length], start + i * 1000, {
          title: `Post ${i} about ${word}`,
          content: `Text ${i}`,
        }),
      );
    return ids.reverse();
  }

  // The minimum of two characters is counted without the surrounding spaces, yet an accepted text
  // is sent with them: ' a ' is refused, while ' 한글 ' goes out unchanged.
  it.each([
    { text: ' a ', sent: null },
    { text: '', sent: null },
    { text: '  ', sent: null },
    { text: '한', sent: null },
    { text: 'ab', sent: 'ab' },
    { text: ' 한글 ', sent: ' 한글 ' },
  ])('"$text" is sent as $sent', async ({ text, sent }) => {
    const said: string[] = [];
    vi.spyOn(Snackbar, 'showSnackbar').mockImplementation((message) => {
      said.push(message);
      return true;
    });
    const { c, asked } = openSearch();
    await c.submit(text);
    if (sent === null) {
      expect(asked).toEqual([]);
      expect(said).toEqual(['Search at least 2 characters.']);
      expect(c.hasQuery.value).toBe(false);
    } else {
      expect(asked).toEqual([{ query: sent, page: 0 }]);
      expect(said).toEqual([]);
      expect(c.hasQuery.value).toBe(true);
    }
  });

  // Pages hold 20 posts. 40 hits fill pages 0 and 1 exactly and no empty page 2 is asked, while
  // zero hits still cost the one request that finds that out.
  it.each([
    { hits: 40, pages: [0, 1] },
    { hits: 45, pages: [0, 1, 2] },
    { hits: 7, pages: [0] },
    { hits: 0, pages: [0] },
  ])('$hits hits are read in pages $pages, none asked past the last', async ({ hits, pages }) => {
    const author = await signUp(server.app);
    const ids = await seed([author], hits, 'zebra');
    const { c, asked } = openSearch();
    await c.submit('zebra');
    await readAll(c);
    await c.loadMore(); // the list ended: asks nothing more
    expect(asked.map((a) => a.page)).toEqual(pages);
    expect(c.results.value!.items.map((p) => p.id)).toEqual(ids);
  });

  it('hides posts of blocked users and reported posts, reading on at once past a thin page', async () => {
    const uid = await signUpThroughApp(client);
    const [author, blocked] = [await signUp(server.app), await signUp(server.app)];
    // The first page: 20 posts, every fourth by the author and the rest by the blocked user; then 10 older.
    const older = await seed([author], 10, 'otter', 120_000);
    const thin = await seed([author, blocked, blocked, blocked], 20, 'otter');
    const reported = older[0];
    // The reported post is the newest of the older batch, so it would be the first row of the
    // second page.
    client.userInfos.setData({ uid }, [BlockedUserModel.of({ uid: blocked.uid })], [reported], []);
    const { c, asked } = openSearch();
    await c.submit('otter');
    // The first page showed 5 rows: the second was read without the reader asking.
    expect(asked.map((a) => a.page)).toEqual([0, 1]);
    const shown = c.results.value!.items;
    expect(shown.every((p) => p.userUid === author.uid && p.id !== reported)).toBe(true);
    // The author wrote posts 0, 4, 8, 12 and 16 of the batch; reversed, they sit at indexes 19,
    // 15, 11, 7 and 3, hence the remainder 3. With the 9 unreported older posts, 14 rows remain.
    expect(shown.map((p) => p.id)).toEqual([
      ...thin.filter((_, i) => i % 4 === 3),
      ...older.filter((id) => id !== reported),
    ]);
    // A user blocked while the results show leaves them at once.
    client.userInfos.addBlockedUser(BlockedUserModel.of({ uid: author.uid }));
    expect(c.results.value!.items).toEqual([]);
  });

  it('a second query clears the old results at once, and a late page of the old one never shows', async () => {
    const author = await signUp(server.app);
    await seed([author], 3, 'heron');
    const swans = await seed([author], 2, 'swan');
    const { c } = openSearch();
    await c.submit('heron');
    expect(c.results.value!.items).toHaveLength(3);
    const slow = c.submit('heron'); // a first page still on its way...
    const next = c.submit('swan');
    // Checked with no await in between, so the old rows must go during the submit call itself, not
    // when the new page arrives.
    expect(c.results.value!.items).toEqual([]);
    // Both are awaited so that the late heron page has had its chance to land before the rows are
    // compared.
    await Promise.all([slow, next]);
    expect(c.results.value!.items.map((p) => p.id)).toEqual(swans);
  });

  it('a failed first page shows the failure; the retry reads it', async () => {
    const author = await signUp(server.app);
    const ids = await seed([author], 2, 'crane');
    vi.spyOn(Snackbar, 'showSnackbar').mockImplementation(() => true);
    const { c } = openSearch();
    client.failWhen = (r) => r.startsWith('GET /v1/search');
    await c.submit('crane');
    expect(c.failed.value).toBe(true);
    // The failure condition stays in force until replaced, so it is lifted before the retry. The
    // retry takes no text: the controller has to remember the query.
    client.failWhen = () => false;
    await c.retry();
    expect(c.failed.value).toBe(false);
    expect(c.results.value!.items.map((p) => p.id)).toEqual(ids);
  });
});
