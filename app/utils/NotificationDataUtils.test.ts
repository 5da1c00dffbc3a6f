/*
 * Checks how a notification's type and untrusted payload are turned into a page to open, or into
 * sender and text. The type selects comment or reply, and that choice decides which payload keys
 * are read. Malformed ids open nothing, while a malformed author uid only loses the author mark.
 */
import { describe, expect, it } from 'vitest';
import { POST_COLLECTION } from '../../contract/index.js';
import { CommentPageType } from '../models/enums/CommentPageType';
import { NotificationDataUtils } from './NotificationDataUtils';

/**
 * Ids have the form `toPostId` builds: 13 digits, then 7 characters of a uid, here the start of
 * `author`.
 */
const post = '8299999999999AbCdEfG';
const comment = '8299999999990XyZxyZ1';
const author = 'AbCdEfGhIjKlMnOpQrStUvWxYz12';
const reply = { postId: post, parentCommentId: comment, postUserUid: author };

describe('where a notification leads', () => {
  // `expected` is a whole target, just the page name where the checks below cover the rest, or
  // null for nothing to open. The type "1 " is refused because text must be a single digit from 0
  // to 3; `Number` alone would read it as 1.
  it.each([
    ['comment, stored type', 0, { postId: post }, { page: 'detail', args: { postId: post } }],
    ['comment, push text', '2', { postId: post }, { page: 'detail', args: { postId: post } }],
    [
      'reply',
      1,
      reply,
      {
        page: 'reply',
        args: {
          collection: POST_COLLECTION,
          ...reply,
          showKeyboard: false,
          pageType: CommentPageType.parlorSummary,
        },
      },
    ],
    ['reply, the collection sent is never used', '3', { ...reply, postCollection: 'users' }, 'reply'],
    ['reply with a bad author uid: no author mark', 3, { ...reply, postUserUid: 'a/b' }, 'reply'],
    ['unknown type', 4, { postId: post }, null],
    ['type "1 "', '1 ', reply, null],
    ['a path for a post id', 0, { postId: '../users/x' }, null],
    ['an encoded path', 0, { postId: `${post}%2F..` }, null],
    ['a number for a post id', 0, { postId: 8299999999999 }, null],
    ['reply without its comment', 1, { postId: post }, null],
    ['reply, comment id with a slash', 1, { ...reply, parentCommentId: `${comment}/x` }, null],
    ['no payload', 0, null, null],
  ])('%s', (_name, type, data, expected) => {
    const target = NotificationDataUtils.target(type, data);
    if (typeof expected === 'string') {
      expect(target?.page).toBe(expected);
      if (target?.page === 'reply') {
        expect(target.args.collection).toBe(POST_COLLECTION);
        expect(target.args.postUserUid).toBe(
          (data as { postUserUid: string }).postUserUid === author ? author : '',
        );
      }
    } else {
      expect(target).toEqual(expected);
    }
  });

  it('reads the sender and the text by type; anything but text reads as empty', () => {
    // The `never` cast lets payloads of the wrong shape past the type checker.
    const n = (type: number, data: unknown) =>
      ({ id: 'n', type, timestamp: 1, isRead: false, data }) as never;
    // Holds a reply key as well, so the expected 'Kim' shows that the type picks the key, not
    // whichever is present.
    const c = n(0, { commentUserNickname: 'Kim', commentContent: 'hi', replyUserNickname: 'x' });
    // The uid is a number, so it must read as empty instead of being converted to "7".
    const r = n(3, { replyUserNickname: 'Lee', replyContent: 'yo', replyUserUid: 7 });
    expect([NotificationDataUtils.getNotifyUserNickname(c), NotificationDataUtils.getNotiContent(c)]).toEqual(
      ['Kim', 'hi'],
    );
    expect([
      NotificationDataUtils.getNotifyUserNickname(r),
      NotificationDataUtils.getNotifyUserUid(r),
    ]).toEqual(['Lee', '']);
    expect(NotificationDataUtils.getNotiContent(n(1, null))).toBe('');
  });
});
