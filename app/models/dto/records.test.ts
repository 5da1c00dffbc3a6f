/*
 * Checks how the board record kinds turn stored maps into records and back, using the real
 * contract schemas rather than made-up ones. Reading is covered for missing documents, absent keys
 * and values of the wrong type; writing for key order and dropped nulls. The last cases pin the
 * post id format and the text form of CommentPageType. No case shares state with another, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { toPostId } from '../../../contract/index.js';
import { CommentPageType, commentPageTypeFromText, commentPageTypeText } from '../enums/CommentPageType';
import { BlockedUserModel } from './BlockedUserModel';
import { CommentModel } from './CommentModel';
import { NotificationCommentModel, NotificationModel, NotificationReplyModel } from './NotificationModel';
import { ParlorPostModel } from './ParlorPostModel';
import { RecordFormatError } from './record';
import { ReplyModel } from './ReplyModel';
import { ReportModel } from './ReportModel';
import { UserModel } from './UserModel';

describe('board records', () => {
  it('keep the contract keys in order and read a missing document as every field null', () => {
    expect(ParlorPostModel.keys).toEqual([
      'id',
      'userUid',
      'userNickname',
      'userProfileImgUrl',
      'topic',
      'title',
      'content',
      'imageUrls',
      'imageFileNames',
      'youtubeUrl',
      'timestamp',
      'likes',
      'views',
      'comments',
    ]);
    // Comparing Object.keys with kind.keys as arrays also checks the order, which an object
    // comparison would ignore.
    for (const kind of [ParlorPostModel, CommentModel, ReplyModel, UserModel, NotificationModel]) {
      const empty = kind.fromFirestore(null);
      expect(Object.keys(empty)).toEqual(kind.keys);
      expect(Object.values(empty).every((v) => v === null)).toBe(true);
    }
  });

  it('read absent and null keys as null, never as a default, and ignore keys outside the record', () => {
    const post = ParlorPostModel.fromFirestore({ id: 'p', title: 'T', likes: null, extra: 1 });
    expect(post.likes).toBeNull();
    expect(post.comments).toBeNull();
    expect(post.title).toBe('T');
    expect('extra' in post).toBe(false);
    // A stored false must survive: reading tests for null and undefined, not for falsy values, so
    // a switch turned off does not become null.
    expect(UserModel.fromFirestore({ uid: 'u', commentNoti: false }).commentNoti).toBe(false);
  });

  it.each([
    ['text where an integer belongs', ParlorPostModel, { likes: '3' }],
    ['a fraction for a counter', CommentModel, { likes: 1.5 }],
    ['a number where text belongs', ReplyModel, { content: 7 }],
    ['a list holding a number', ParlorPostModel, { imageUrls: ['a', 2] }],
    ['text for a switch', UserModel, { marketingNoti: 'true' }],
    ['a payload value that is not text', NotificationModel, { data: { postId: 1 } }],
    ['a document that is not a map', BlockedUserModel, ['uid']],
  ] as const)('throw on %s', (_, kind, data) => {
    // The call is wrapped in a function so that expect can catch the throw. The array case needs
    // its own check in the reader, since typeof gives 'object' for arrays too.
    expect(() => kind.fromFirestore(data)).toThrow(RecordFormatError);
  });

  it('write the keys in record order with every null left out', () => {
    // The fields are given out of schema order on purpose: toFirestore walks the schema's keys, so
    // postId moves ahead of content. The likes count of 0 is written, while the null userUid and
    // the fields never given are dropped.
    const comment = CommentModel.of({ id: 'c', content: 'hi', likes: 0, postId: 'p', userUid: null });
    const written = CommentModel.toFirestore(comment);
    expect(Object.keys(written)).toEqual(['id', 'postId', 'content', 'likes']);
    expect(written).toEqual({ id: 'c', postId: 'p', content: 'hi', likes: 0 });
  });

  it('write a report with all four keys in order, nulls kept', () => {
    // Entries are compared as a list of pairs because toEqual on two objects would pass whatever
    // the key order.
    const map = ReportModel.toMap({ reporterUid: 'r', reportFlag: 4 });
    expect(Object.entries(map)).toEqual([
      ['timestamp', null],
      ['reporterUid', 'r'],
      ['reportFlag', 4],
      ['posting', null],
    ]);
  });

  it('read notification payloads, an absent one as a record of nulls', () => {
    const n = NotificationModel.fromFirestore({
      id: 'n',
      type: 1,
      data: { postId: 'p', replyContent: 'r', parentCommentId: 'c' },
    });
    expect(NotificationReplyModel.fromMap(n.data)).toMatchObject({
      postId: 'p',
      replyContent: 'r',
      parentCommentId: 'c',
      replyUserUid: null,
    });
    const none = NotificationCommentModel.fromMap(undefined);
    expect(Object.values(none).every((v) => v === null)).toBe(true);
  });

  it('ids follow the contract rule: 8300000000000AbCdEfG for 1700000000000 and uid AbCdEfGh…', () => {
    // 10000000000000 minus 1700000000000 is 8300000000000, followed by the first seven characters
    // of the uid.
    expect(toPostId(1_700_000_000_000, 'AbCdEfGhIjK')).toBe('8300000000000AbCdEfG');
  });

  it('CommentPageType has the text form "CommentPageType.<member>" and reads it back', () => {
    expect(commentPageTypeText(CommentPageType.parlorSummary)).toBe('CommentPageType.parlorSummary');
    expect(commentPageTypeFromText('CommentPageType.noneSummary')).toBe(CommentPageType.noneSummary);
    // Without the prefix even a valid member name is refused.
    expect(commentPageTypeFromText('noneSummary')).toBeNull();
  });
});
