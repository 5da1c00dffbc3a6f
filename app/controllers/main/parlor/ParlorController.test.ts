/*
 * Runs the board's controller against a real server on each engine: paging with hidden rows, topic
 * changes, blocking, the order of the topic chips and the debounced likes. `seed` writes posts at
 * chosen times and returns their ids newest first, the order the board shows, so lists can be
 * compared directly. `openBoard` returns while the first page may still be loading and
 * `openBoardLoaded` waits for it; the race and like cases use the former. Like cases watch the
 * request log as well as the outcome, since a needless write could leave the same final state.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_TOPICS } from '../../../../server/src/modules/config/remoteConfig.js';
import { call, engines, signUp, writePost, type Client } from '../../../../server/test/helpers.js';
import { AppInfos } from '../../../infos/AppInfos';
import { kit } from '../../../kit/kit';
import { defineRoute } from '../../../kit/RouteDefinition';
import { BlockedUserModel } from '../../../models/dto/BlockedUserModel';
import { PrefKeys, SharedPrefs } from '../../../models/SharedPrefs';
import { signUpThroughApp, useBoardServer } from '../../../network/boardTestServer';
import { Firestore } from '../../../network/Firestore';
import { ParlorController, topicsInVisitOrder } from './ParlorController';

/** The board's controller on a route of its own, as its page opens it. */
function openBoard(): ParlorController {
  // Replacing the whole stack gives every opening a new route and a new controller, which the chip
  // test uses to open the board a second time.
  kit.navigator.replaceAll(defineRoute({ name: 'board' }));
  return kit.registry.put(new ParlorController(), { route: kit.navigator.top! });
}

/** The board once the first page it reads on opening is in. */
async function openBoardLoaded(): Promise<ParlorController> {
  const board = openBoard();
  await board.loadMorePostData(); // waits for the running first load
  return board;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.each(engines())('the board on $name', (engine) => {
  const { server, client } = useBoardServer(engine);
  beforeEach(() => {
    // Set before each test because the chip test replaces the topics with its own map.
    AppInfos.instance.topics = new Map(Object.entries(DEFAULT_TOPICS));
  });

  async function postLikes(postId: string): Promise<number> {
    // Reads the stored count from the server itself, so it does not depend on what the board shows
    // or the session holds.
    const res = await fetch(`${client.base}/v1/parlors/${postId}`);
    return ((await res.json()) as { likes: number }).likes;
  }

  /** Posts by `authors[i]` in `topics[i]` (default "free"), written oldest first at `times[i]`; ids newest first. */
  async function seed(authors: Client[], times: number[], topics: string[] = []): Promise<string[]> {
    const ids: string[] = [];
    for (let i = 0; i < authors.length; i++) {
      // Each post is awaited before the next, so `ids` follows `authors` and `times` index by
      // index until it is reversed.
      ids.push(await writePost(server.app, authors[i], times[i], { topic: topics[i] ?? 'free' }));
    }
    return ids.reverse();
  }

  /** Times one second apart, oldest first, ending a minute ago. */
  const secondsApart = (n: number) =>
    Array.from({ length: n }, (_, i) => Date.now() - 60_000 - (n - i) * 1000);

  const shownIds = (board: ParlorController) => board.posts.value.items.map((p) => p.id);

  /** Whether the loading-more indicator came on at any moment while `work` ran. */
  async function indicatorDuring(board: ParlorController, work: () => Promise<void>): Promise<boolean> {
    let seen = false;
    // `autorun` runs again whenever `loadingMore` changes, so an indicator that goes on and off
    // during `work` is caught; reading the value afterwards would miss it.
    const stop = autorun(() => {
      if (board.loadingMore) seen = true;
    });
    await work();
    stop();
    return seen;
  }

  describe('pages its lists', () => {
    it('reads 40 posts over three topics, pairs sharing their time, to the end: each once, none missing', async () => {
      const authors = [await signUp(server.app), await signUp(server.app)];
      // 20 times, each shared by two posts of different authors.
      const times = secondsApart(20).flatMap((t) => [t, t]);
      // Topics rotate by three and authors by two, so the two posts sharing a time differ in both.
      const topics = times.map((_, i) => ['free', 'question', 'tips'][i % 3]);
      const ids = await seed(
        times.map((_, i) => authors[i % 2]),
        times,
        topics,
      );
      const board = await openBoardLoaded();
      // The first page holds 15 rows: seven full pairs and one half of the eighth. Paging by time
      // alone would then skip or repeat the other half.
      expect(board.posts.value.items).toHaveLength(15);
      while (!board.listEnded) await board.loadMorePostData();
      expect(shownIds(board)).toHaveLength(40);
      // The length of 40 together with equal sets rules out both a repeated and a missing post.
      expect(new Set(shownIds(board))).toEqual(new Set(ids));
      // A topic's list holds its posts alone, the same way.
      await board.changeTopicList(board.topics.value.indexOf('question') + 1);
      while (!board.listEnded) await board.loadMorePostData();
      // `ids` is newest first and `topics` oldest first, so the post at `i` has the topic at `39 -
      // i`; `ids[0]` goes with `topics[39]`.
      expect(new Set(shownIds(board))).toEqual(new Set(ids.filter((_, i) => topics[39 - i] === 'question')));
    });

    // A page has 15 rows. With 5 or 4 hidden, 10 or 11 remain and the next page is read at once,
    // adding the 3 older posts. With 3 hidden, 12 remain and that is enough.
    it.each([
      { hidden: 5, readOn: true, shown: 10 + 3 },
      { hidden: 4, readOn: true, shown: 11 + 3 },
      { hidden: 3, readOn: false, shown: 12 },
    ])(
      'a full topic page with $hidden hidden rows reads on at once: $readOn, without the indicator',
      async ({ hidden, readOn, shown }) => {
        const uid = await signUpThroughApp(client);
        const [author, blocked] = [await signUp(server.app), await signUp(server.app)];
        // Newest first: 15 posts of which `hidden` by the blocked user, then 3 older ones.
        const newest = [...Array(15 - hidden).fill(author), ...Array(hidden).fill(blocked)];
        // `seed` takes the oldest first, so the three older posts go in front of the 15 that fill
        // the first page.
        const authors = [author, author, author, ...newest];
        await seed(
          authors,
          secondsApart(authors.length),
          authors.map(() => 'tips'),
        );
        // The block is in the session before the board opens, so the rows are already hidden when
        // the topic's page is counted.
        client.userInfos.setData({ uid }, [BlockedUserModel.of({ uid: blocked.uid })], [], []);
        const board = await openBoardLoaded();
        const indicator = await indicatorDuring(board, () =>
          board.changeTopicList(board.topics.value.indexOf('tips') + 1),
        );
        expect(indicator).toBe(false);
        expect(board.posts.value.items).toHaveLength(shown);
        // The second page has only 3 rows and so ends the list. When it is not read, the end is
        // still unknown.
        expect(board.listEnded).toBe(readOn);
        expect(board.posts.value.items.every((p) => p.userUid === author.uid)).toBe(true);
      },
    );

    it('shows the new topic when the topic changes while a first page loads, and drops stale rows', async () => {
      const author = await signUp(server.app);
      const times = secondsApart(6);
      await seed(Array(6).fill(author), times, ['free', 'free', 'free', 'humor', 'humor', 'humor']);
      const board = openBoard();
      // Deliberately not awaited: the topic must change while this load is still running.
      const first = board.loadFirstPostData(); // all posts, still loading
      await Promise.all([first, board.changeTopicList(board.topics.value.indexOf('free') + 1)]);
      // The "humor" posts are the newest, so rows left over from the load of all posts would show
      // up here.
      expect(board.posts.value.items.map((p) => p.topic)).toEqual(['free', 'free', 'free']);
    });

    it('empties the list when a refresh finds nothing, and shows the no-post state', async () => {
      const author = await signUp(server.app);
      const [id] = await seed([author], secondsApart(1));
      const board = await openBoardLoaded();
      expect(shownIds(board)).toEqual([id]);
      // Deleted through the server, so the board keeps showing the post until it is refreshed.
      const res = await call(server.app, author, 'deletePost', { postCollection: 'parlors', postId: id });
      expect(res.statusCode, res.body).toBe(200);
      await board.loadFirstPostData();
      expect(shownIds(board)).toEqual([]);
      expect(board.listEnded).toBe(true);
    });

    it('drops every row by a user the session blocks, and a post it blocks, at once', async () => {
      const uid = await signUpThroughApp(client);
      const [a, b] = [await signUp(server.app), await signUp(server.app)];
      const ids = await seed([a, b, a, b, a], secondsApart(5));
      client.userInfos.setData({ uid }, [], [], []);
      const board = await openBoardLoaded();
      expect(shownIds(board)).toEqual(ids);
      client.userInfos.addBlockedUser(BlockedUserModel.of({ uid: a.uid }));
      // No reload comes between the block and this check: the shown rows follow the session by
      // themselves.
      expect(board.posts.value.items.map((p) => p.userUid)).toEqual([b.uid, b.uid]);
      client.userInfos.addBlockedPost(ids[1]);
      // Newest first the authors are a, b, a, b, a. Blocking a leaves `ids[1]` and `ids[3]`, and
      // blocking the post `ids[1]` leaves only the last.
      expect(shownIds(board)).toEqual([ids[3]]);
    });
  });

  it('keeps the chips in visit order: the third chip of [a, b, c, d] stores [b, a, c, d]', async () => {
    AppInfos.instance.topics = new Map([
      ['a', 'A'],
      ['b', 'B'],
      ['c', 'C'],
      ['d', 'D'],
    ]);
    await SharedPrefs.instance.setStringList(PrefKeys.topicVisitOrderIdx, ['a', 'b', 'c', 'd']);
    const board = openBoard();
    // Topic chips count from 1, so index 2, the third chip, is "b"; the other tests add 1 to a
    // topic's index for the same reason.
    board.changeTopicList(2);
    expect(board.selectedTopic).toBe('b');
    expect(SharedPrefs.instance.getStringList(PrefKeys.topicVisitOrderIdx)).toEqual(['b', 'a', 'c', 'd']);
    // The chips keep their order until the board opens again.
    expect(board.topics.value).toEqual(['a', 'b', 'c', 'd']);
    // A new controller reads the stored order, so the move to the front shows only now.
    expect(openBoard().topics.value).toEqual(['b', 'a', 'c', 'd']);
    // Topics the map no longer has are left out, new ones follow in the map's order.
    expect(topicsInVisitOrder(['x', 'c', 'a'], ['a', 'b', 'c', 'd'])).toEqual(['c', 'a', 'b', 'd']);
    // With no order stored, the map's own order is used.
    expect(topicsInVisitOrder(null, ['a', 'b'])).toEqual(['a', 'b']);
  });

  describe('likes a row a second after its last toggle, only when the state changed', () => {
    // `writes` is the number of requests expected and `likes` the final count. Taps that end where
    // they began must write nothing, however many there were.
    it.each([
      { taps: [true], likedBefore: false, writes: 1, likes: 1, liked: true },
      { taps: [true, false], likedBefore: false, writes: 0, likes: 0, liked: false },
      { taps: [true, false, true], likedBefore: false, writes: 1, likes: 1, liked: true },
      { taps: [false], likedBefore: true, writes: 1, likes: 0, liked: false },
      { taps: [false, true], likedBefore: true, writes: 0, likes: 1, liked: true },
    ])('$taps from liked $likedBefore', async ({ taps, likedBefore, writes, likes, liked }) => {
      const uid = await signUpThroughApp(client);
      const author = await signUp(server.app);
      const postId = await writePost(server.app, author);
      client.userInfos.setData({ uid }, [], [], []);
      // Liked through the gateway, so the session's list and the stored count both hold the like
      // before the board opens.
      if (likedBefore) await new Firestore().addLikedPost(postId);
      const stored = await postLikes(postId);
      const board = openBoard();
      client.requests.length = 0;

      // Taps 200 ms apart, all within half a second.
      const settled: Promise<void>[] = [];
      for (const tap of taps) {
        settled.push(board.likePost(tap, postId));
        // Checked right after the tap, long before anything is written: the pending choice wins
        // over the session.
        expect(board.likes.isShownLiked(postId)).toBe(tap);
        await pause(200);
      }
      // One unlike of a counted like gives 1 + 0 - 1 = 0; like then unlike of an uncounted post
      // gives 0 + 0 - 0 = 0.
      expect(board.likes.shownCount(postId, stored)).toBe(likes);
      // Three taps take about 600 ms, still short of the one second after which the first check
      // runs.
      expect(client.requests).toEqual([]);
      // With taps at 0, 200 and 400 ms the checks run at about 1000, 1200 and 1400. The first two
      // find the last tap only 600 and 800 ms old, under the 950 ms limit, and return; the third
      // finds it 1000 ms old and settles.
      await Promise.all(settled);

      const counter = client.requests.filter((r) => r === `POST /v1/parlors/${postId}/likes`);
      const lists = client.requests.filter((r) => r === `PUT /v1/users/${uid}/likedPosts`);
      // A written like or unlike is two requests, one for the post's counter and one for the
      // user's liked list, and both must be sent equally often.
      expect([counter.length, lists.length]).toEqual([writes, writes]);
      expect(await postLikes(postId)).toBe(likes);
      expect(client.userInfos.likedPostIds.has(postId)).toBe(liked);
      // Settled: the session and the stored count say it all.
      expect(board.likes.likeTime(postId)).toBeUndefined();
      // With the pending entry gone, the answer comes from the session's liked list.
      expect(board.likes.isShownLiked(postId)).toBe(liked);
    });

    it('shows the state before again when the server refuses the like, keeping the count', async () => {
      const uid = await signUpThroughApp(client);
      client.userInfos.setData({ uid }, [], [], []);
      const board = openBoard();
      // A post that does not exist: the counter refuses (404), the gateway shows the error.
      await board.likePost(true, '1700000000000Missing');
      // The failed write turns the pending choice back to the session's state, as no newer toggle
      // came meanwhile.
      expect(board.likes.isShownLiked('1700000000000Missing')).toBe(false);
      // The like was never counted, so the stored 3 must come back unchanged: 3 + 0 - 0.
      expect(board.likes.shownCount('1700000000000Missing', 3)).toBe(3);
      expect(client.userInfos.likedPosts).toEqual([]);
      expect(kit.snackbar.isShowing).toBe(true);
    });
  });
});
