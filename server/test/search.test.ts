import { describe, expect, it } from 'vitest';
import { PAGING } from '../../contract/index.js';
import { buildApp } from '../src/app.js';
import { whenIdle } from '../src/context.js';
import { PostgresDatabase } from '../src/db/engine.js';
import { migrate } from '../src/db/migrate.js';
import { engines, signUp, testConfig, useServer, writePost } from './helpers.js';

/** Writes posts straight into the table (the API's write checks are not what these tests are about). */
async function insertPosts(
  q: { query: (sql: string, params: unknown[]) => Promise<unknown> },
  texts: string[],
) {
  const t0 = 1_700_000_000_000;
  await q.query(
    `INSERT INTO posts (id, user_uid, title, content, timestamp)
     SELECT 'p' || n, 'u', t, '', $2::bigint + n FROM unnest($1::text[]) WITH ORDINALITY AS x (t, n)`,
    [texts, t0],
  );
}

describe.each(engines())('search index on $name', (engine) => {
  const s = useServer(engine);
  const search = async (q: string, page = 0) =>
    (await s.app.inject(`/v1/search?query=${encodeURIComponent(q)}&page=${page}`)).json();
  const titles = (answer: { hits: { title: string }[] }) => answer.hits.map((h) => h.title);

  it('finds terms of one, two and more characters in any script, as written or edited', async () => {
    const a = await signUp(s.app);
    const t = Date.now() - 60_000;
    const first = await writePost(s.app, a, t, { title: '東京 여행', content: 'Ｔｏｋｙｏ TRIP 猫' });
    await writePost(s.app, a, t + 1, { title: '서울 여행기', content: '오늘\t날씨\n좋음 trip' });
    await writePost(s.app, a, t + 2, { title: '행여', content: '여 행' });
    const cases: [string, string[]][] = [
      ['猫', ['東京 여행']],
      ['여행', ['서울 여행기', '東京 여행']],
      ['행', ['행여', '서울 여행기', '東京 여행']],
      ['Trip 京', ['東京 여행']],
      ['날씨', ['서울 여행기']],
      ['씨좋', []],
      ['여 행', ['행여', '서울 여행기', '東京 여행']],
      ['행기 trip', ['서울 여행기']],
      ['ｔｏｋｙｏ', ['東京 여행']],
      ['Tr', ['서울 여행기', '東京 여행']],
      ['%', []],
      // Several longer terms: every one must hold, each through the index.
      ['여행기 trip', ['서울 여행기']],
      ['여행기 tokyo', []],
    ];
    for (const [q, expected] of cases) expect(titles(await search(q)), q).toEqual(expected);
    await s.app.inject({
      method: 'PATCH',
      url: `/v1/parlors/${first}`,
      headers: a.headers,
      payload: { title: '大阪 맛집', content: '새 글' },
    });
    expect(titles(await search('맛집'))).toEqual(['大阪 맛집']);
    expect(titles(await search('猫'))).toEqual([]);
  });

  it(`counts a few pages ahead and pages no further than ${PAGING.searchMaxHits} hits`, async () => {
    await insertPosts(
      s.db,
      Array.from({ length: PAGING.searchMaxHits + 30 }, (_, i) => `글 ${i} ${i % 2 ? '고양이' : '강아지'}`),
    );
    const many = await search('고양');
    const ahead = PAGING.searchPagesCountedAhead + 1;
    expect(many).toMatchObject({ nbHits: ahead * 20, nbPages: ahead });
    expect(titles(many)[0]).toBe(`글 ${PAGING.searchMaxHits + 29} 고양이`);
    expect(await search('고양', 24)).toMatchObject({ nbHits: 515, nbPages: 26 });
    expect((await search('고양', 25)).hits).toHaveLength(15);
    const lastPage = PAGING.searchMaxHits / PAGING.searchHitsPerPage - 1;
    expect(await search('글', lastPage - 1)).toMatchObject({
      nbHits: PAGING.searchMaxHits,
      nbPages: lastPage + 1,
    });
    expect((await search('글', lastPage)).hits).toHaveLength(PAGING.searchHitsPerPage);
    expect(await search('글', lastPage + 1)).toMatchObject({ hits: [], nbHits: PAGING.searchMaxHits });
    expect(await search('없는말')).toMatchObject({ hits: [], nbHits: 0, nbPages: 0 });
  });

  it('indexes the posts written before the index existed', async () => {
    await s.db.exec(`
      DROP INDEX posts_search_grams; ALTER TABLE posts DROP COLUMN search_grams;
      DROP FUNCTION search_grams(text); DROP FUNCTION search_query_grams(text[]); DROP FUNCTION search_patterns(text[]);
      DELETE FROM schema_migrations WHERE version IN ('006_search_grams.sql', '008_search_statistics.sql');`);
    await insertPosts(s.db, ['예전 글 하나', '예전 글 둘']);
    expect(await migrate(s.db)).toEqual(['006_search_grams.sql', '008_search_statistics.sql']);
    expect(titles(await search('둘'))).toEqual(['예전 글 둘']);
  });

  if (engine.name === 'pglite') {
    it('keeps the statistics that choose a plan current without autovacuum', async () => {
      const analysed = async () =>
        (
          await s.db.query<{ n: number }>(`SELECT reltuples::int AS n FROM pg_class WHERE relname = 'posts'`)
        )[0].n;
      await insertPosts(
        s.db,
        Array.from({ length: 500 }, (_, i) => `글 ${i}`),
      );
      const app = await buildApp(testConfig(), { db: s.db });
      await whenIdle(app.ctx);
      expect(await analysed()).toBe(500);
      const a = await signUp(s.app);
      for (let i = 0; i < 105; i++) await writePost(s.app, a, Date.now() - 100_000 + i);
      await whenIdle(s.app.ctx);
      expect(await analysed()).toBeGreaterThan(500);
      await app.close();
    });
  }

  if (engine.name === 'postgres') {
    it('plans a search for its terms on every run, never as a prepared statement', async () => {
      const one = new PostgresDatabase(engine.url!(), 1);
      try {
        const { searchRepository } = await import('../src/modules/search/repository.js');
        for (let i = 0; i < 7; i++) await searchRepository.page(one, ['여행'], 20, 0, 120);
        const prepared = await one.query<{ statement: string }>(
          'SELECT statement FROM pg_prepared_statements',
        );
        expect(prepared.filter((p) => p.statement.includes('search_'))).toEqual([]);
      } finally {
        await one.close();
      }
    });
  }
});
