/*
 * Checks the home video form end to end against an in-memory database: what makes it saveable,
 * what a save writes, and which message a media failure shows. Each test opens the form on a real
 * route, drives it through its change handlers, then awaits the route's result and reads the table
 * back, so closing and storing are both covered. Setup rebuilds the shared singletons,
 * preferences, database and navigator before each test, so no row or open route carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kit, resetKit } from '../../../kit/kit';
import { installSingleton, resetSingletons } from '../../../kit/singletons';
import { VideoModel } from '../../../models/dto/VideoModel';
import { SharedPrefs } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { WebPreferencesStore } from '../../../platform/preferences';
import { setSqliteBackend } from '../../../platform/sqlite/backend';
import { createMemoryBackend } from '../../../platform/sqlite/memoryBackend';
import { BottomSheetUtil } from '../../../utils/BottomSheetUtil';
import { bindSnackbarView, type SnackbarMessage } from '../../../utils/Snackbar';
import { VideoUnplayableError } from '../../../platform/media/errors';
import { tr } from '../../../Localization';
import { ADD, editOf, type FormMode } from '../edit/formMode';
import { HomeVideoFormController } from './HomeVideoFormController';
import { homeVideoFormRoute } from './homeRoutes';

/** A form on its own route over the feed, so that saving closes that route with a result. */
function openForm(mode: FormMode<VideoModel>) {
  const route = kit.navigator.openRoute(homeVideoFormRoute, mode)!;
  // The controller is registered against the route just opened, so a save closes that route and
  // settles `closed`; a test must call `save` before awaiting it.
  return { form: kit.registry.put(new HomeVideoFormController(mode), { route }), closed: route.result };
}

/** What a new form needs besides its counts (the pickers need a browser). */
function fillRequired(form: HomeVideoFormController): void {
  form.videoPath = 'videos/clip.webm';
  form.videoLength = 42;
  form.thumbnailBytes = new Uint8Array([1, 2, 3]);
  form.thumbnailPath = 'blob:thumbnail';
  // The padding around both texts is deliberate: the stored row is later expected to hold them
  // trimmed.
  form.titleOnChanged('  A title  ');
  form.channelNameOnChanged(' Mockora ');
}

describe('the home video forms', () => {
  beforeEach(async () => {
    resetSingletons();
    resetKit();
    installSingleton(BottomSheetUtil, new BottomSheetUtil());
    SharedPrefs.useOpenerForTests(async () => new WebPreferencesStore(null));
    await SharedPrefs.init();
    setSqliteBackend(createMemoryBackend());
    await SqfliteHelper.open();
    // Leaves a fresh base route in the navigator, so the form opens above something it can close
    // back to.
    kit.navigator.offAll(() => null);
  });

  it('saves a new video once everything is there, with the count, length and posted-time rules', async () => {
    const { form, closed } = openForm(ADD);
    expect(form.isSaveable()).toBe(false);
    fillRequired(form);
    expect(form.isSaveable()).toBe(true);
    // Zero is a number but below what a like count accepts, so it alone turns a complete form
    // unsaveable.
    form.likeCount.onChanged('0');
    expect([form.likeCount.valid, form.isSaveable()]).toEqual([false, false]);
    form.likeCount.onChanged('12x');
    expect([form.likeCount.value, form.likeCount.valid]).toEqual([0, false]);
    // An emptied count doesn't block saving but falls back to the field's own default: likes are
    // stored as 1, subscribers as 0 even though 7 was typed before.
    form.likeCount.onChanged('');
    form.subscriberCount.onChanged('7');
    form.subscriberCount.onChanged('');
    // Choosing unit 3 limits the count to 4 and leaves it at 1; the 3 typed next is within that
    // range and is stored as is.
    form.postedDateUnitOnChanged(3);
    expect([form.postedCountMax, form.postedCount]).toEqual([4, 1]);
    form.postedDateNumOnChanged('3');
    // Minutes and seconds replace the 42 seconds set earlier: 1 * 60 + 5 gives the stored 65.
    form.videoLengthMinOnChanged('1');
    form.videoLengthSecOnChanged('5');
    await form.save();
    expect(await closed).toBe(true);
    const [row] = await new SqfliteHelper().getVideoTable();
    expect(row).toMatchObject({
      videoPath: 'videos/clip.webm',
      videoDurationSec: 65,
      title: 'A title',
      viewCount: 1,
      likeCount: 1,
      commentCount: 1,
      subscriberCount: 0,
      postedTimeAgoNum: 3,
      postedTimeAgoIdx: 3,
      channelName: 'Mockora',
      createdTime: form.createdTime,
    });
  });

  it('opens a stored video with its values and unit range, and updates the same row', async () => {
    const helper = new SqfliteHelper();
    await helper.insertData(
      'videoTable',
      new VideoModel({
        no: null,
        videoPath: 'videos/stored.webm',
        videoDurationSec: 3725,
        thumbnailImageBlob: new Uint8Array([9]),
        title: 'Stored',
        viewCount: 5,
        likeCount: null,
        commentCount: 2,
        postedTimeAgoNum: 3,
        postedTimeAgoIdx: 3,
        channelProfileImageBlob: null,
        channelName: 'Channel',
        subscriberCount: 10,
        createdTime: 1234,
      }).toMap(),
    );
    // Read back rather than reused, because the row number exists only after the insert and the
    // update needs it.
    const [stored] = await helper.getVideoTable();
    const { form, closed } = openForm(editOf(stored));
    // 3725 seconds split as 1 * 3600 + 2 * 60 + 5.
    expect([form.hours, form.minutes, form.seconds]).toEqual([1, 2, 5]);
    expect([form.postedCountMax, form.postedCount]).toEqual([4, 3]);
    expect(form.fieldTexts).toMatchObject({ title: 'Stored' });
    // A null like count opens as "0" and, unlike a typed 0, leaves the form saveable.
    expect([form.likeCount.initialText, form.subscriberCount.initialText]).toEqual(['0', '10']);
    expect(form.isSaveable()).toBe(true);
    form.titleOnChanged('Edited');
    await form.save();
    expect(await closed).toBe(true);
    const rows = await helper.getVideoTable();
    // A single row proves the save updated in place; the creation time must survive the edit too.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      no: stored.no,
      title: 'Edited',
      createdTime: 1234,
      videoDurationSec: 3725,
    });
  });

  it.each([
    [
      'a video the browser cannot play',
      new VideoUnplayableError('no picture', 'undecodable'),
      'alert_not_available_media',
    ],
    ['any other failure', new Error('disk went away'), 'unknown_error'],
  ])('tells %s in its own words', (_case, error, key) => {
    const shown: SnackbarMessage[] = [];
    bindSnackbarView((message) => {
      shown.push(message);
      return null;
    });
    const { form } = openForm(ADD);
    form.handleMediaError(error);
    // Building the current snackbar is what hands its message to the view bound above; with no
    // snackbar, `shown` stays empty and the check fails.
    kit.snackbar.current.value?.build();
    expect(shown.map((m) => m.message)).toEqual([tr(key)]);
  });

  it('opens the photo-access dialog when the gallery refused access', () => {
    const { form } = openForm(ADD);
    form.handleMediaError(new Error('photo_access_denied'));
    // The refusal is recognised from the error's message, and the dialog replaces the snackbar
    // instead of joining it.
    expect([kit.navigator.isDialogOpen, kit.snackbar.current.value]).toEqual([true, null]);
  });
});
