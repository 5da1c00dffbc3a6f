/*
 * Tests the comment feature from its rules up to the screen. The count rule, the save rule and the
 * reply text are checked as plain functions. The screen tests then run the list and form
 * controllers over an in-memory database, with a recorder in place of the bottom sheets, so that a
 * test can call the menu's edit and delete actions itself. Each of them starts from fresh
 * singletons, preferences, database and navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../../../Localization';
import { kit, resetKit } from '../../../kit/kit';
import { installSingleton, resetSingletons } from '../../../kit/singletons';
import { YoutubeCommentModel } from '../../../models/dto/YoutubeCommentModel';
import { PrefKeys, SharedPrefs } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { WebPreferencesStore } from '../../../platform/preferences';
import { setSqliteBackend } from '../../../platform/sqlite/backend';
import { StorageFullError } from '../../../platform/sqlite/errors';
import { createMemoryBackend } from '../../../platform/sqlite/memoryBackend';
import { replyTextOf } from '../../../ui/pages/main/youtubeComments/YoutubeCommentView';
import { BottomSheetUtil } from '../../../utils/BottomSheetUtil';
import { applyCommentCountRule, isCommentSaveable, type CommentSaveFields } from './CommentFormRules';
import { ADD, editOf } from '../edit/formMode';
import { CommentFormController } from './CommentFormController';
import { YoutubeCommentsController } from './YoutubeCommentsController';

// The locale is global, so the Korean cases must not leak into later tests.
afterEach(() => setDeviceLocale('en-US'));

describe('comment count rule', () => {
  // Refused text keeps the previous value: '1a' and '-3' leave 5 as it was. The number with twenty
  // digits is far above what a JavaScript number holds exactly (about 9 * 10^15), and it is
  // refused too, not cut down.
  it.each([
    { text: '', previous: 5, value: 0, valid: true },
    { text: '0', previous: 5, value: 0, valid: true },
    { text: '12', previous: 5, value: 12, valid: true },
    { text: '1200000', previous: 5, value: 1200000, valid: true },
    { text: '1a', previous: 5, value: 5, valid: false },
    { text: '-3', previous: 5, value: 5, valid: false },
    { text: '99999999999999999999', previous: 7, value: 7, valid: false },
  ])('"$text" gives $value (valid: $valid)', ({ text, previous, value, valid }) => {
    expect(applyCommentCountRule(text, previous)).toEqual({ value, valid });
  });
});

describe('comment saveability', () => {
  // This passes the rule, so each row below shows the effect of its own change. The missing
  // picture is fine here because the heart is off.
  const base: CommentSaveFields = {
    content: 'Nice',
    channelName: 'User',
    likeValid: true,
    replyValid: true,
    heartOn: false,
    heartYoutuberProfileBytes: null,
  };
  const picture = new Uint8Array([1]);
  it.each([
    { name: 'heart off, no owner picture', change: {}, saveable: true },
    { name: 'heart on, no owner picture', change: { heartOn: true }, saveable: false },
    {
      name: 'heart on, owner picture chosen',
      change: { heartOn: true, heartYoutuberProfileBytes: picture },
      saveable: true,
    },
    {
      name: 'heart off again, picture kept',
      change: { heartOn: false, heartYoutuberProfileBytes: picture },
      saveable: true,
    },
    { name: 'blank content', change: { content: '   ' }, saveable: false },
    { name: 'blank user name', change: { channelName: ' ' }, saveable: false },
    { name: 'invalid like count', change: { likeValid: false }, saveable: false },
    { name: 'invalid reply count', change: { replyValid: false }, saveable: false },
  ])('$name: $saveable', ({ change, saveable }) => {
    expect(isCommentSaveable({ ...base, ...change })).toBe(saveable);
  });
});

describe('reply text', () => {
  // A count of 0 gives null, not "0 replies". English has a separate text for exactly 1, while
  // Korean uses one form for both; 1200 is shortened to 1.2K, or to 1.2 times 천 (1,000).
  it.each([
    { locale: 'en-US', count: 0, text: null },
    { locale: 'en-US', count: 1, text: '1 reply' },
    { locale: 'en-US', count: 2, text: '2 replies' },
    { locale: 'en-US', count: 1200, text: '1.2K replies' },
    { locale: 'ko-KR', count: 1, text: '답글 1개' },
    { locale: 'ko-KR', count: 1200, text: '답글 1.2천개' },
  ])('$locale, $count replies: $text', ({ locale, count, text }) => {
    setDeviceLocale(locale);
    expect(replyTextOf(count)).toBe(text);
  });

  it('shows nothing for a NULL count', () => {
    expect(replyTextOf(null)).toBeNull();
  });
});

/**
 * Stands in for the real sheets: it shows nothing and keeps the callbacks of each menu in the
 * order of opening, so a test can pick an entry by calling one.
 */
class SheetRecorder extends BottomSheetUtil {
  menus: { onEdit: () => unknown; onDelete: () => unknown }[] = [];
  override showEditablePostMenu(onEdit: () => unknown, onDelete: () => unknown): null {
    this.menus.push({ onEdit, onDelete });
    return null;
  }
}

describe('the comments screen and its forms', () => {
  let sheets: SheetRecorder;
  beforeEach(async () => {
    resetSingletons();
    resetKit();
    sheets = new SheetRecorder();
    // Installed after `resetSingletons`, which would otherwise drop it.
    installSingleton(BottomSheetUtil, sheets);
    SharedPrefs.useOpenerForTests(async () => new WebPreferencesStore(null));
    await SharedPrefs.init();
    // Set before `open`, so that the helper opens the in-memory database.
    setSqliteBackend(createMemoryBackend());
    await SqfliteHelper.open();
    kit.navigator.offAll(() => null);
  });

  // Ties the controller to the route on top at the moment of the call, so a form must be put after
  // its page was opened.
  const put = <C extends YoutubeCommentsController | CommentFormController>(c: C) =>
    kit.registry.put(c, { route: kit.navigator.top! });

  it('adds through the form (counts 0 allowed), edits keeping no and createdTime, deletes', async () => {
    const screen = put(new YoutubeCommentsController());
    await screen.ready;
    expect(screen.addHint.done).toBe(false);
    // Kept as a promise and awaited after the save, because it stays pending while the form is
    // open.
    const adding = screen.goToAddPage();
    // Can be read without waiting: `goToAddPage` touches the hint before its first `await`, so
    // that part has already run.
    expect(SharedPrefs.instance.getBool(PrefKeys.touchedYoutubeCommentAdd)).toBe(true);
    const form = put(new CommentFormController(ADD));
    form.contentOnChanged('  First!  ');
    form.channelNameOnChanged('Viewer');
    form.likeCount.onChanged('0');
    form.replyCount.onChanged('');
    // No owner's picture was chosen, so the heart alone blocks saving, and turning it off is
    // enough to allow it.
    form.heartOnChanged(true);
    expect(form.isSaveable()).toBe(false);
    form.heartOnChanged(false);
    expect(form.isSaveable()).toBe(true);
    await form.save();
    // Once this settles, the screen has read the table again, so the new row can be checked.
    await adding;
    expect(screen.comments).toHaveLength(1);
    const stored = screen.comments[0];
    // The posted count was never set in the form, so 1 is its starting value.
    expect(stored).toMatchObject({
      content: 'First!',
      likeCount: 0,
      replyCount: 0,
      showHeartMark: 0,
      postedTimeAgoNum: 1,
    });

    screen.showMenu(stored);
    // The result is dropped on purpose: waiting for it here would wait for the edit form, which is
    // not saved yet.
    void sheets.menus[0].onEdit();
    const edit = put(new CommentFormController(editOf(stored)));
    expect(edit.fieldTexts).toEqual({ content: 'First!', channelName: 'Viewer' });
    // A stored 0 opens as the text '0', not as an empty field.
    expect([edit.likeCount.initialText, edit.replyCount.initialText]).toEqual(['0', '0']);
    edit.replyCount.onChanged('2');
    edit.postedDateUnitOnChanged(3);
    await edit.save();
    // There is no promise at hand for the screen's reload, so a zero timeout lets the pending
    // promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    // The same `no` and `createdTime` show that the row was updated and not replaced by a new one.
    expect(screen.comments[0]).toMatchObject({
      no: stored.no,
      createdTime: stored.createdTime,
      replyCount: 2,
      postedTimeAgoIdx: 3,
    });

    screen.showMenu(screen.comments[0]);
    // Index 1, because the recorder still holds the menu that was opened for the edit.
    await sheets.menus[1].onDelete();
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.comments).toEqual([]);
  });

  it('keeps the list and tells why when the store refuses a delete', async () => {
    // Stored directly, before the screen exists, so the screen's first read already finds the row.
    await new SqfliteHelper().insertData(
      SqfliteHelper.youtubeCommentTable,
      new YoutubeCommentModel({
        no: null,
        content: 'kept',
        likeCount: 1,
        replyCount: 0,
        channelProfileImageBlob: null,
        channelName: 'A',
        postedTimeAgoNum: 1,
        postedTimeAgoIdx: 2,
        showHeartMark: 0,
        heartYoutuberProfileBlob: null,
        createdTime: 1,
      }).toMap(),
    );
    const screen = put(new YoutubeCommentsController());
    await screen.ready;
    // Replaces the delete on the screen's helper, so the real table is not touched and the call
    // fails as with a full store.
    screen.sqfliteHelper.deleteData = async () => {
      throw new StorageFullError();
    };
    // The error must be handled inside `deleteItem`; if it came out here, the test would fail at
    // this line.
    await screen.deleteItem(screen.comments[0]);
    expect(screen.comments.map((c) => c.content)).toEqual(['kept']);
    expect(kit.snackbar.current.value).not.toBeNull();
  });

  it('opens the edit form with the heart on for a stored heart', () => {
    // This row has the heart on but no owner's picture, and NULL in both counts.
    const edit = put(
      new CommentFormController(
        editOf(
          new YoutubeCommentModel({
            no: 3,
            content: 'c',
            likeCount: null,
            replyCount: null,
            channelProfileImageBlob: null,
            channelName: 'n',
            postedTimeAgoNum: 3,
            postedTimeAgoIdx: 3,
            showHeartMark: 1,
            heartYoutuberProfileBlob: null,
            createdTime: 5,
          }),
        ),
      ),
    );
    // Texts are given and NULL counts open as a valid 0, so the missing picture is what makes the
    // form unsaveable. For unit index 3 the largest count is 4, so the stored 3 fits and stays.
    expect([edit.heartOn, edit.isSaveable(), edit.postedCountMax, edit.postedCount]).toEqual([
      true,
      false,
      4,
      3,
    ]);
  });
});
