/*
 * Checks how the data of a tapped notification turns into pages. `handleNotiData` takes a
 * navigator and a plain record, opens at most one page and returns whether it did. The table tests
 * go through `opened`, which resets the kit and records the calls to `open`; the last test calls
 * the handler directly, because it needs two taps on the same stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit, resetKit } from '../../../kit/kit';
import { handleNotiData } from './MainPushHandlers';

const POST = '8265000000000abcdefg';
const COMMENT = '8264000000000hijklmn';
const UID = 'abcdefg1234567890abcdefg1234';
const reply = { postId: POST, postUserUid: UID, parentCommentId: COMMENT, postCollection: 'parlors' };

/** The routes the data opened over an empty stack, with their arguments. */
function opened(data: Record<string, unknown>) {
  resetKit();
  // `spyOn` still runs the real `open`, so the calls are recorded while the navigator works as
  // usual.
  const open = vi.spyOn(kit.navigator, 'open');
  const result = handleNotiData(kit.navigator, data);
  return { result, routes: open.mock.calls.map(([route, args]) => [route.name, args]) };
}

describe('a notification tap', () => {
  beforeEach(() => resetKit());

  it.each(['0', '2'])('of type %s opens the post', (type) => {
    expect(opened({ type, postId: POST })).toEqual({
      result: true,
      routes: [['parlorDetail', { postId: POST }]],
    });
  });

  it.each(['1', '3'])('of type %s opens the reply page with the summary, always on the board', (type) => {
    // The data names '../users' as the collection, yet the route must carry 'parlors': the value
    // from the notification must not reach the page.
    const { routes } = opened({ type, ...reply, postCollection: '../users' });
    expect(routes).toEqual([
      [
        'reply',
        {
          collection: 'parlors',
          postId: POST,
          postUserUid: UID,
          parentCommentId: COMMENT,
          showKeyboard: false,
          pageType: 'parlorSummary',
        },
      ],
    ]);
  });

  // A refused tap must also return false. Ids are checked by their form, so a path or a query in
  // place of an id opens nothing.
  it.each([
    ['type 4', { type: '4', postId: POST }],
    ['no post id', { type: '0' }],
    ['a path for a post id', { type: '0', postId: '../../v1/users' }],
    ['a bad comment id', { type: '3', ...reply, parentCommentId: 'a?b=1' }],
  ])('with %s opens nothing', (_, data) => {
    expect(opened(data)).toEqual({ result: false, routes: [] });
  });

  it('opens a second page of the same post on top of the first', () => {
    handleNotiData(kit.navigator, { type: '0', postId: POST });
    handleNotiData(kit.navigator, { type: '2', postId: POST });
    expect(kit.navigator.routes.map((r) => r.name)).toEqual(['parlorDetail', 'parlorDetail']);
  });
});
