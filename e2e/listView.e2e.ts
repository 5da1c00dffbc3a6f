import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios } from './harness';
import { installRenderCounter, renderCounts } from './renderCounter';

/**
 * The kit's list view over a paged list, on the made-up rows of "/?screen=pagedList&bench=1":
 * 300 rows, 15 a page, every seventh by a blocked author (43 of them).
 */
const setUp = setUpScenarios();

type Bench = {
  reads: number[];
  haptics: number;
  errors: number;
  like(id: string): void;
  block(author: string): void;
  unblock(author: string): void;
  failNext(): void;
  state(): { shown: number; inPage: number; ended: boolean; loadingFirst: boolean; loadingMore: boolean };
};

const bench = <R>(page: Page, fn: (b: Bench) => R) =>
  page.evaluate(
    (src) => new Function('b', `return (${src})(b)`)((window as unknown as { listBench: Bench }).listBench),
    fn.toString(),
  ) as Promise<Awaited<R>>;
const state = (page: Page) => bench(page, (b) => b.state());
const reads = (page: Page) => bench(page, (b) => b.reads.slice());

/** Scrolls the list by `px` in steps of a finger's flick, a frame apart. */
async function scrollBy(page: Page, px: number) {
  const steps = Math.max(1, Math.round(Math.abs(px) / 120));
  for (let i = 0; i < steps; i++) {
    await page.evaluate((d) => {
      document.querySelector('[data-testid="bench-list"]')!.scrollTop += d;
    }, px / steps);
    await page.waitForTimeout(16);
  }
}

const scrollTo = (page: Page, top: number) =>
  page.evaluate((t) => (document.querySelector('[data-testid="bench-list"]')!.scrollTop = t), top);

/** A finger pulling down from (x, y) by `dy`, at a person's speed. */
async function pull(cdp: CDPSession, x: number, y: number, dy: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 12 }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the kit list view', () => {
  it('pages at 70 %, hides, windows its rows, redraws one row alone and refreshes on a pull', async () => {
    const { context, page, errors } = await openPhonePage(setUp, 'en-US', '/?screen=pagedList&bench=1', (c) =>
      installRenderCounter(c, ['bench-row']),
    );
    await page.waitForFunction(() => document.querySelectorAll('.bench-row').length > 0);
    // 15 read, 2 of them hidden: too few hidden to read on.
    await expect(state(page)).resolves.toMatchObject({ shown: 13, ended: false });
    expect(await reads(page)).toEqual([0]);

    // Scrolled to just under 70 % of the extent nothing is read; past it, the next page is.
    const extent = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="bench-list"]')!;
      return el.scrollHeight - el.clientHeight;
    });
    await scrollTo(page, Math.floor(extent * 0.65));
    await page.waitForTimeout(300);
    expect(await reads(page)).toEqual([0]);
    await scrollBy(page, Math.ceil(extent * 0.1));
    await page.waitForFunction(
      () => (window as unknown as { listBench: Bench }).listBench.reads.length === 2,
    );
    expect(await reads(page)).toEqual([0, 15]);

    // A failed further page keeps the rows, clears the indicator and is reported once; the next
    // crossing of the threshold reads the same page again.
    await page.waitForFunction(
      () => !(window as unknown as { listBench: Bench }).listBench.state().loadingMore,
    );
    const before = (await state(page)).shown;
    await bench(page, (b) => b.failNext());
    await scrollTo(page, 1e6);
    await page.waitForFunction(() => (window as unknown as { listBench: Bench }).listBench.errors === 1);
    await expect(state(page)).resolves.toMatchObject({ shown: before, loadingMore: false });
    await scrollBy(page, -600);
    await scrollTo(page, 1e6);
    await page.waitForFunction(
      () => (window as unknown as { listBench: Bench }).listBench.state().shown > 26,
    );
    expect((await reads(page)).slice(-2)).toEqual([30, 30]);

    // Down to the end: every row but the 43 hidden ones, only those near the screen in the page.
    for (let i = 0; i < 40 && !(await state(page)).ended; i++) {
      await scrollBy(page, 1200);
      await page.waitForTimeout(200);
    }
    const end = await state(page);
    expect(end).toMatchObject({ shown: 257, ended: true });
    expect(end.inPage).toBeLessThan(60);
    await page.waitForTimeout(300);
    await screenshot(page, 'kit-list-end');

    // A like changes one row: that row alone is drawn again.
    const row = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="bench-list"]')!.getBoundingClientRect();
      const rows = [...document.querySelectorAll<HTMLElement>('.bench-row')];
      return rows.find((r) => r.getBoundingClientRect().top > list.top)!.dataset.row!;
    });
    const drawn = (await renderCounts(page))['bench-row'];
    await page.evaluate((id) => (window as unknown as { listBench: Bench }).listBench.like(id), row);
    await page.locator(`[data-row="${row}"]`, { hasText: '1 likes' }).waitFor();
    expect((await renderCounts(page))['bench-row'] - drawn).toBe(1);

    // Blocking an author takes their rows out at once, without reading anything; unblocking
    // brings them back.
    const readCount = (await reads(page)).length;
    await bench(page, (b) => b.block('author1'));
    await page.waitForFunction(() => !document.body.textContent!.includes('author1 ·'));
    expect((await state(page)).shown).toBe(257 - 52);
    await bench(page, (b) => b.unblock('author1'));
    await expect(state(page)).resolves.toMatchObject({ shown: 257 });
    expect((await reads(page)).length).toBe(readCount);

    // Back at the top, a short pull springs back; a pull past the threshold taps, spins and
    // reads the first page again, which replaces the list.
    await scrollTo(page, 0);
    await page.waitForTimeout(100);
    const cdp = await context.newCDPSession(page);
    await pull(cdp, 200, 200, 60);
    await page.waitForTimeout(300);
    expect(await bench(page, (b) => b.haptics)).toBe(0);
    expect((await reads(page)).length).toBe(readCount);
    await pull(cdp, 200, 200, 260);
    await page.locator('[data-testid="pull-indicator"][data-phase="refreshing"]').waitFor();
    await screenshot(page, 'kit-list-refreshing');
    await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
    expect(await bench(page, (b) => b.haptics)).toBe(1);
    expect((await reads(page)).slice(readCount)).toEqual([0]);
    await expect(state(page)).resolves.toMatchObject({ shown: 13, ended: false, loadingFirst: false });

    expect(errors).toEqual([]);
    await context.close();
  });
});
