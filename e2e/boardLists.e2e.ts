import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  openPhonePage,
  screenshot,
  setUpScenarios,
  type RunningServer,
  pause,
  agreedToTerms,
} from './harness';
import { api, pageIdToken, signUpOnTheBoard } from './boardSession';
import { seedBlock, seedPost, seedUser, type SeedUser } from './boardSeeds';

// The board's lists against the real server, with posts seeded through its API: paging to the end over
// shared times, a topic page thin with hidden rows read on at once, chips in visit order, and a like.
const setUp = setUpScenarios();

type Locale = 'ko-KR' | 'en-US';
const TEXTS = {
  'ko-KR': { ok: '확인', all: '전체', like: '좋아요' },
  'en-US': { ok: 'OK', all: 'All', like: 'Like' },
} as const;
/** The server's default topic map (titles as configured, the same in both languages). */
const TITLES: Record<string, string> = {
  free: '자유',
  question: '질문',
  tips: '꿀팁',
  showoff: '자랑',
  humor: '유머',
};

/** A post of this file's kind: its number in the title, blank lines in the content (rows fold them). */
const writePost = (server: RunningServer, author: SeedUser, t: number, topic: string, n: number) =>
  seedPost(server, author, t, {
    topic,
    title: `Post ${n} in ${topic}`,
    content: `Line one of post ${n}\n\n\nline two`,
  });

async function openBoard(page: Page): Promise<void> {
  await page.getByTestId('main-menu').waitFor();
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('parlor-board').waitFor();
  await page.locator('[data-testid="parlor-post"]').first().waitFor();
  await pause(page, 500);
}

/** Signs up from the board (the my tab's sign-in question, a new device account); back on the main menu. */
async function signUp(page: Page, locale: Locale): Promise<void> {
  await page.getByTestId('main-menu').waitFor();
  await signUpOnTheBoard(page, TEXTS[locale].ok, 'tab-my');
}

/** The ids of the rows in the page now. */
const rowIds = (page: Page) =>
  page
    .locator('[data-testid="parlor-post"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-post-id')!));

/** Scrolls the list to its end as a reader would, a screen at a time; answers the ids in the order seen. */
async function readToTheEnd(page: Page, listId: string): Promise<string[]> {
  const seen: string[] = [];
  const list = page.getByTestId(listId);
  for (let step = 0; step < 200; step++) {
    const ids = await rowIds(page);
    expect(new Set(ids).size, 'a row drawn twice').toBe(ids.length);
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    const ended = (await page.getByTestId('more-data-load-indicator').count()) === 0;
    if (atEnd && ended && step > 0) {
      await pause(page, 600);
      if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) break;
    }
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
    await pause(page, 180);
  }
  return seen;
}

/** Counts every time the loading-more indicator comes into the page. */
async function watchIndicator(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { indicatorSeen: number };
    w.indicatorSeen = 0;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="more-data-load-indicator"]')) w.indicatorSeen++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { indicatorSeen: number }).indicatorSeen);
}

describe.each(['ko-KR', 'en-US'] as const)('the board lists in %s', (locale) => {
  it('pages 40 posts over topics, pairs sharing a time, to the end: none twice, none missing', async () => {
    const [a, b] = [await seedUser(setUp.server), await seedUser(setUp.server)];
    const base = Date.now() - 3_600_000 - (locale === 'ko-KR' ? 0 : 600_000);
    const topics = ['free', 'question', 'tips'];
    const ids: string[] = [];
    const topicOf = new Map<string, string>();
    for (let i = 0; i < 40; i++) {
      // Two posts a second: each pair shares its time.
      const topic = topics[i % 3];
      const id = await writePost(setUp.server, i % 2 ? a : b, base + Math.floor(i / 2) * 1000, topic, i);
      ids.push(id);
      topicOf.set(id, topic);
    }
    const { page, context, errors } = await openPhonePage(setUp, locale, '/', agreedToTerms);
    await openBoard(page);
    await screenshot(page, `board-list-${locale}`);
    const seen = await readToTheEnd(page, 'parlor-list');
    // Other scenarios of this file write posts too: look at this scenario's own.
    const own = seen.filter((id) => topicOf.has(id));
    expect(new Set(own)).toEqual(new Set(ids));
    expect(own).toHaveLength(40);
    // Reading down hid the bars; back at the top they show again.
    expect(await page.getByTestId('parlor-topics').getAttribute('data-shown')).toBe('false');
    await screenshot(page, `board-bars-hidden-${locale}`);

    // A topic: its own posts, each once; the chip goes first in the stored visit order.
    await page.getByTestId('parlor-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await pause(page, 400);
    expect(await page.getByTestId('parlor-topics').getAttribute('data-shown')).toBe('true');
    await page.getByTestId('parlor-topic-chip').filter({ hasText: TITLES.question }).click();
    await page.getByTestId('parlor-topic-list').waitFor();
    await page.locator('[data-testid="parlor-post"]').first().waitFor();
    await pause(page, 500);
    await screenshot(page, `board-topic-${locale}`);
    const inTopic = (await readToTheEnd(page, 'parlor-topic-list')).filter((id) => topicOf.has(id));
    expect(new Set(inTopic)).toEqual(new Set(ids.filter((id) => topicOf.get(id) === 'question')));
    await page.reload();
    await openBoard(page);
    const chips = await page.getByTestId('parlor-topic-chip').allTextContents();
    expect(chips.slice(0, 3)).toEqual([TEXTS[locale].all, TITLES.question, TITLES.free]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads on at once past a full topic page with 5 hidden rows, without the indicator; a like is written a second later', async () => {
    const { page, context, errors } = await openPhonePage(setUp, locale, '/', agreedToTerms);
    await signUp(page, locale);
    const me = await pageIdToken(setUp.server, page);
    const [author, blocked] = [await seedUser(setUp.server), await seedUser(setUp.server)];
    const base = Date.now() - 1_800_000 - (locale === 'ko-KR' ? 0 : 300_000);
    // A topic of this scenario's own in each language (the server is shared).
    const topic = locale === 'ko-KR' ? 'showoff' : 'humor';
    // Oldest first: 3 posts, then 10 by the author and 5 by the blocked user, newest: a full page.
    const order = [author, author, author, ...Array(10).fill(author), ...Array(5).fill(blocked)];
    const ids: string[] = [];
    for (let i = 0; i < order.length; i++)
      ids.push(await writePost(setUp.server, order[i], base + i * 1000, topic, i));
    await seedBlock(setUp.server, { ...me, nickname: '' }, blocked.uid);
    await page.reload(); // the session's blocked users are read at start
    await openBoard(page);
    const indicatorSeen = await watchIndicator(page);
    await page.getByTestId('parlor-topic-chip').filter({ hasText: TITLES[topic] }).click();
    await page.getByTestId('parlor-topic-list').waitFor();
    await page.locator('[data-testid="parlor-post"]').first().waitFor();
    await pause(page, 500);
    // The 13 rows of the author, the 10 of the first page and the 3 read on at once (the list draws the
    // rows near the screen: read it to its end).
    const shown = await readToTheEnd(page, 'parlor-topic-list');
    expect(new Set(shown)).toEqual(new Set(ids.slice(0, 13)));
    expect(await indicatorSeen()).toBe(0);
    await page.getByTestId('parlor-topic-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await pause(page, 500);

    // A like shows at once and reaches the server a second later; like then unlike sends nothing.
    const [first, second] = [
      page.locator('[data-testid="parlor-post"]').nth(0),
      page.locator('[data-testid="parlor-post"]').nth(1),
    ];
    const firstId = (await first.getAttribute('data-post-id'))!;
    const secondId = (await second.getAttribute('data-post-id'))!;
    await first.getByTestId('like-button').click();
    await expect.poll(() => first.getByTestId('like-button').getAttribute('aria-pressed')).toBe('true');
    expect(await first.getByTestId('like-button').textContent()).toBe('1');
    await screenshot(page, `board-liked-${locale}`);
    await second.getByTestId('like-button').click();
    await pause(page, 250);
    await second.getByTestId('like-button').click();
    expect(await second.getByTestId('like-button').textContent()).toBe(TEXTS[locale].like);
    await pause(page, 1600);
    const likes = async (id: string) =>
      (await api<{ likes: number }>(setUp.server, 'GET', `/v1/parlors/${id}`)).body.likes;
    expect([await likes(firstId), await likes(secondId)]).toEqual([1, 0]);
    const liked = await api<{ likedPosts: string[] }>(setUp.server, 'GET', `/v1/users/${me.uid}/likedPosts`, {
      token: me.token,
    });
    expect(liked.body.likedPosts).toEqual([firstId]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
