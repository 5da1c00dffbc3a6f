/*
 * Feeds `ServerClock` scripted device readings and checks the post ids made from the times it
 * hands out. Nothing calls `sync`, so the offset stays 0 and the readings alone decide.
 */
import { describe, expect, it } from 'vitest';
import { idTimestamp, toPostId } from '../../contract/index.js';
import { api } from './api';
import { ServerClock } from './ServerClock';

const UID = 'AuthorUid0123456789abcdefghi';

describe('item ids from the server clock', () => {
  // The device clock as the successive calls read it.
  it.each([
    ['stands still within one millisecond', [1_766_000_000_000, 1_766_000_000_000, 1_766_000_000_000]],
    ['steps back (the device clock was set back)', [1_766_000_000_500, 1_766_000_000_200, 1_766_000_000_100]],
    ['moves on by one millisecond at a time', [1_766_000_000_000, 1_766_000_000_001, 1_766_000_000_001]],
  ])('give one author distinct ids, newest first as text, when the clock %s', (_, readings) => {
    let call = 0;
    const clock = new ServerClock(api, () => readings[Math.min(call++, readings.length - 1)]);
    // For the clock stepping back from …500 to …200 and …100, `max(now, last + 1)` gives …500,
    // …501, …502.
    const times = readings.map(() => clock.nextItemTime());
    const ids = times.map((t) => toPostId(t, UID));

    expect(new Set(ids).size).toBe(ids.length);
    // Ids sort against time: a later one is the smaller text.
    expect([...ids].sort()).toEqual([...ids].reverse());
    // Each id still carries the time it was made with.
    expect(ids.map((id) => idTimestamp(id, UID))).toEqual(times);
    expect(times[0]).toBe(readings[0]);
  });
});
