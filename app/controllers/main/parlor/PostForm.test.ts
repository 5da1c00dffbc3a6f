/*
 * Drives the writing and editing pages through their controllers, without any view. The first
 * group checks the form's rules with a fake gallery, fake timers where a delay matters, and the
 * messages shown. The second saves real posts to a board server, once per engine, and reads them
 * back to compare text, image names and stored files. In both, `open` pushes a form route and ties
 * a controller to it, and the gallery's `next` queue must be filled before `getImage` takes from
 * it.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JPEG, engines } from '../../../../server/test/helpers.js';
import { AppInfos } from '../../../infos/AppInfos';
import { kit, resetKit } from '../../../kit/kit';
import { resetSingletons } from '../../../kit/singletons';
import { setDeviceLocale } from '../../../Localization';
import { SharedPrefs } from '../../../models/SharedPrefs';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity';
import { WebPreferencesStore } from '../../../platform/preferences';
import { defineRoute } from '../../../kit/RouteDefinition';
import { Firestore } from '../../../network/Firestore';
import { overlay, signUpThroughApp, snackbarLog, useBoardServer } from '../../../network/boardTestServer';
import { FakeImageGallery, setImageGallery } from '../../../platform/imageGallery';
import { ParlorEditController } from './ParlorEditController';
import { ParlorWriteController } from './ParlorWriteController';
import { NEW_PLAYER_DELAY_MS, TOPIC_SHEET_DELAY_MS, type PostFormController } from './PostFormController';
import type { TopicPair } from './parlorRoutes';

/**
 * Real JPEG bytes, since the saving tests send these files to a server that refuses content that
 * is no picture.
 */
const jpeg = (name = 'photo.jpg') => new File([JPEG], name, { type: 'image/jpeg' });
const photos = (n: number) => Array.from({ length: n }, (_, i) => jpeg(`p${i}.jpg`));
/**
 * Key and title match the one entry the tests put into `AppInfos.topics`, so choosing that entry
 * in the sheet must give an equal pair.
 */
const FREE: TopicPair = { key: 'free', title: '자유' };

/** A page of the form pushed over the board, as the board opens it; resolves with its result when it closes. */
function open<C extends PostFormController>(make: () => C): { c: C; result: Promise<unknown> } {
  // Only an empty navigator gets the board, so a second form opened in the same test lies on top
  // of the pages already there.
  if (kit.navigator.routes.length === 0) kit.navigator.replaceAll(defineRoute({ name: 'board' }));
  // Settles only when the form closes, so it is handed back unawaited; a test awaits it after the
  // step that closes the page.
  const result = kit.navigator.open(defineRoute<void, boolean>({ name: 'form' }));
  // The route has to be pushed first: the controller is registered under the top route, and
  // `leaveWith` closes nothing when its controller has no route.
  const c = kit.registry.put(make(), { route: kit.navigator.top! });
  return { c, result };
}

describe('the post form rules', () => {
  let gallery: FakeImageGallery;
  beforeEach(async () => {
    resetKit();
    resetSingletons();
    setConnectivity(new FakeConnectivity());
    // The expected messages below are the English texts.
    setDeviceLocale('en-US');
    SharedPrefs.useOpenerForTests(async () => new WebPreferencesStore(null));
    await SharedPrefs.init();
    gallery = new FakeImageGallery();
    setImageGallery(gallery);
    AppInfos.instance.topics = new Map([['free', '자유']]);
  });
  afterEach(() => {
    setImageGallery(null);
    setConnectivity(null);
    kit.navigator.replaceAll(defineRoute({ name: 'closed' }));
    vi.restoreAllMocks();
  });

  // Lengths count after trimming, so ' a ' is one character and falls short of 2. The last row has
  // a valid title and body and fails on the empty topic title alone.
  it.each([
    ['a one-character title', 'a', 'body', FREE, false],
    ['a two-character title and body', 'ab', 'cd', FREE, true],
    ['blanks around one character', ' a ', 'cd', FREE, false],
    ['a one-character body', 'ab', 'c', FREE, false],
    ['no topic', 'ab', 'cd', { key: '', title: '' }, false],
  ])('%s: postable %s', (_name, title, content, topic, postable) => {
    const { c } = open(() => new ParlorWriteController(topic));
    c.setTitle(title);
    c.setContent(content);
    expect(c.isPostable).toBe(postable);
  });

  it('picks up to 10 images: more refused as a whole, at 10 the picker stays shut, over 15 MB refused', async () => {
    const said = snackbarLog();
    const { c } = open(() => new ParlorWriteController(FREE));
    // One entry is used up per opened picker, including a refused pick. 8 go in, 8 + 3 = 11 is
    // refused leaving 8, then 8 + 2 = 10 fits exactly.
    gallery.next.push(photos(8), photos(3), photos(2));
    await c.getImage();
    expect(c.files).toHaveLength(8);
    await c.getImage();
    expect(c.files).toHaveLength(8);
    expect(said).toEqual(['Can not upload more than 10 images']);
    await c.getImage();
    expect(c.files).toHaveLength(10);
    await c.getImage();
    // The fourth call returned at the count check before the picker, so only three openings are
    // counted.
    expect(gallery.opened).toBe(3);
    expect(said.at(-1)).toBe('Can not upload more than 10 images');
    expect(c.busy.value).toBe(false);

    // Back to 9, so the picker opens again and 9 + 1 = 10 passes the count checks; the refusals
    // that follow come from size and drawability.
    c.deleteImage(0);
    const big = new File([new Uint8Array(16 * 1024 * 1024)], 'big.jpg', { type: 'image/jpeg' });
    gallery.next.push([big]);
    await c.getImage();
    expect(c.files).toHaveLength(9);
    expect(said.at(-1)).toBe("Images over 15mb can't be uploaded");

    // A picture the browser cannot draw (a HEIC photo here, or no picture at all).
    gallery.drawable = (file) => (file as File).name !== 'photo.heic';
    gallery.next.push([jpeg('photo.heic')]);
    await c.getImage();
    expect(c.files).toHaveLength(9);
    expect(said.at(-1)).toBe("Can't find the media!");
  });

  // Nine kept images leave room for one: 9 + 2 = 11 is refused, 9 + 1 = 10 is accepted, and the
  // third call never opens the picker. `files` holds just the new images, hence lengths 0 and 1.
  it('counts the kept images of the post being edited with the new ones', async () => {
    const post = {
      id: 'p',
      topic: 'free',
      title: 'title',
      content: 'body',
      imageUrls: Array.from({ length: 9 }, (_, i) => `u${i}`),
      imageFileNames: Array.from({ length: 9 }, (_, i) => `1_${i}`),
    };
    const { c } = open(() => new ParlorEditController({ postModel: post as never }));
    gallery.next.push(photos(2), photos(1));
    await c.getImage();
    expect(c.files).toHaveLength(0);
    await c.getImage();
    expect(c.files).toHaveLength(1);
    await c.getImage();
    expect(gallery.opened).toBe(2);
  });

  it('keeps a link only when it names a video; the new player comes a moment later', async () => {
    vi.useFakeTimers();
    try {
      const said = snackbarLog();
      const { c } = open(() => new ParlorWriteController(FREE));
      // Neither text yields a video id: one is empty, the other has a video-like query on a
      // different host.
      for (const text of ['', 'https://example.com/watch?v=dQw4w9WgXcQ']) c.setLink(text);
      expect(said).toEqual(['error: Invalid YouTube link.', 'error: Invalid YouTube link.']);
      expect(c.link.value).toBe('');
      c.setLink('https://youtu.be/dQw4w9WgXcQ');
      // An accepted link first clears the old link and player; both new values arrive together
      // when the delay has run out.
      expect(c.playerVideoId.value).toBeNull();
      vi.advanceTimersByTime(NEW_PLAYER_DELAY_MS);
      expect([c.link.value, c.playerVideoId.value]).toEqual(['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ']);
      // A refused text returns before anything is cleared, so the earlier link survives.
      c.setLink('nonsense');
      expect(c.link.value).toBe('https://youtu.be/dQw4w9WgXcQ');
      c.deleteYoutubeUrl();
      expect([c.link.value, c.playerVideoId.value]).toEqual(['', null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the topic sheet a moment after a writing page without a topic, and an edit of a topic gone', async () => {
    vi.useFakeTimers();
    try {
      const { c } = open(() => new ParlorWriteController({ key: '', title: '' }));
      vi.advanceTimersByTime(TOPIC_SHEET_DELAY_MS - 1);
      // The form route was opened without arguments, so undefined here means the form is still on
      // top and no sheet has opened one millisecond early.
      expect(kit.navigator.top!.options.arguments).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(overlay().kind).toBe('showTopicList');
      overlay().press(0);
      expect(c.topic.value).toEqual(FREE);

      kit.navigator.replaceAll(defineRoute({ name: 'board' }));
      const post = { id: 'p', topic: 'retired', title: 'title', content: 'body' };
      const edit = open(() => new ParlorEditController({ postModel: post as never })).c;
      // 'retired' is not among the configured topics. Title and body are long enough, so it is the
      // missing topic title that blocks saving.
      expect(edit.isPostable).toBe(false);
      vi.advanceTimersByTime(TOPIC_SHEET_DELAY_MS);
      expect(overlay().kind).toBe('showTopicList');
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves an untouched writing page at once; anything typed, and every edit page, asks first', async () => {
    // A topic chosen beforehand is no change: `hasChanges` looks at title, body, link and picked
    // files only.
    const untouched = open(() => new ParlorWriteController(FREE));
    untouched.c.exit();
    expect(await untouched.result).toBe(false);

    const typed = open(() => new ParlorWriteController(FREE));
    typed.c.setContent('x');
    typed.c.exit();
    expect(overlay().kind).toBe('notSaving');
    // The second button leaves, and the page closes with false just as an untouched one does.
    overlay().press(1);
    expect(await typed.result).toBe(false);

    const post = { id: 'p', topic: 'free', title: 'title', content: 'body' };
    const edit = open(() => new ParlorEditController({ postModel: post as never }));
    edit.c.showExitDialog();
    expect(overlay().kind).toBe('notSaving');
  });
});

describe.each(engines())('saving posts on $name', (engine) => {
  const { server, client } = useBoardServer(engine);
  let gallery: FakeImageGallery;
  beforeEach(() => {
    gallery = new FakeImageGallery();
    setImageGallery(gallery);
    AppInfos.instance.topics = new Map([['free', '자유']]);
  });
  afterEach(() => setImageGallery(null));

  async function signIn(): Promise<string> {
    const uid = await signUpThroughApp(client);
    // The post's author id and nickname are taken from `userInfos` when it is written, so they
    // must be filled before a save.
    client.userInfos.setData({ uid, nickname: uid.slice(0, 7) }, [], [], []);
    return uid;
  }

  /** The status of a stored file's address. */
  const statusOf = async (url: string) => (await fetch(client.base + new URL(url).pathname)).status;
  // Counts every stored object, not those of one post, so the expected numbers rely on storage
  // being empty when a test starts.
  const storedCount = async () =>
    Number((await server.db.query<{ n: number }>('SELECT count(*) AS n FROM storage_objects'))[0].n);

  it('uploads the images as t_0, t_1, t_2 and writes the post with their addresses in order', async () => {
    const uid = await signIn();
    const { c, result } = open(() => new ParlorWriteController(FREE));
    c.setTitle('  A title ');
    // Four line breaks in a row are stored as three, and the blanks around the title are trimmed.
    c.setContent('line\n\n\n\nline');
    gallery.next.push(photos(3));
    await c.getImage();
    const progress: string[] = [];
    // Runs once at once, while `upload` is still null, and again on each change; the null check
    // keeps the idle state before and after the uploads out of the list.
    const stop = autorun(() => {
      const u = c.upload.value;
      if (u) progress.push(`${u.done}/${u.total}`);
    });
    await c.post();
    expect(await result).toBe(true);
    const [post] = (await new Firestore().getMyParlorPostDatas({ isFirstPage: true })) ?? [];
    const t = post.timestamp!;
    expect(post).toMatchObject({ userUid: uid, topic: 'free', title: 'A title', content: 'line\n\n\nline' });
    expect(post.imageFileNames).toEqual([`${t}_0`, `${t}_1`, `${t}_2`]);
    // The last path segment of each address equals the name at the same index, which proves both
    // lists keep the picking order although uploads run in parallel.
    expect(post.imageUrls!.map((u) => new URL(u).pathname.split('/').pop())).toEqual(post.imageFileNames);
    stop();
    expect(progress).toEqual(['0/3', '1/3', '2/3', '3/3']);
  });

  it('a refused upload clears busy, keeps the form and removes what this attempt stored', async () => {
    const said = snackbarLog();
    await signIn();
    const { c } = open(() => new ParlorWriteController(FREE));
    c.setTitle('A title');
    c.setContent('A body');
    // The second is no picture (a renamed text file the fake gallery lets through).
    gallery.next.push([
      jpeg('a.jpg'),
      new File(['not an image'], 'b.jpg', { type: 'image/jpeg' }),
      jpeg('c.jpg'),
    ]);
    await c.getImage();
    await c.post();
    expect(c.isClosed).toBe(false);
    expect([c.busy.value, c.upload.value]).toEqual([false, null]);
    expect([c.title.value, c.content.value, c.files.length]).toEqual(['A title', 'A body', 3]);
    expect(said).toEqual(['An unknown error occurred']);
    expect(await storedCount()).toBe(0);

    // A save the server refuses after the uploads went through removes them as well.
    c.files.splice(1, 1);
    // Both remaining pictures upload, then the write itself fails, which takes the other way into
    // the clean-up.
    client.failWhen = (r) => r.startsWith('PUT /v1/parlors/');
    await c.post();
    expect(c.isClosed).toBe(false);
    expect(await storedCount()).toBe(0);
    client.failWhen = () => false;
    // The same form is saved again without retyping or picking, and its two pictures are the ones
    // stored.
    await c.post();
    expect(c.isClosed).toBe(true);
    expect(await storedCount()).toBe(2);
  });

  it('edits: the 2nd of 3 kept removed and 2 added at t give [1st, 3rd, t_0, t_1]; the 2nd goes after the save', async () => {
    await signIn();
    const uid = client.userInfos.uid;
    // The post with three images, written through the app.
    const first = open(() => new ParlorWriteController(FREE));
    first.c.setTitle('Three pictures');
    first.c.setContent('A body');
    gallery.next.push(photos(3));
    await first.c.getImage();
    await first.c.post();
    const [post] = await new Firestore().getMyParlorPostDatas({ isFirstPage: true });
    const [u0, u1, u2] = post.imageUrls!;
    const [n0, , n2] = post.imageFileNames!;

    const { c, result } = open(() => new ParlorEditController({ postModel: post }));
    expect(c.keptAddresses).toEqual(post.imageUrls);
    c.deleteImageUrl(1);
    // Removing a kept image only notes its name; the stored file has to outlive a save that fails.
    expect(c.removedFileNames).toEqual([post.imageFileNames![1]]);
    gallery.next.push(photos(2));
    await c.getImage();
    c.setTitle('Edited');

    // A failed update keeps the removed image stored and the new uploads go again.
    client.failWhen = (r) => r.startsWith('PATCH /v1/parlors/');
    await c.updatePost();
    expect(c.isClosed).toBe(false);
    expect(await statusOf(u1)).toBe(200);
    // The three original images remain, and the two uploaded by the failed attempt are gone.
    expect(await storedCount()).toBe(3);

    client.failWhen = () => false;
    // Set up after the failed attempt, so the first recorded call is the update that succeeds.
    const sent = vi.spyOn(c.firestore, 'updatePostData');
    await c.updatePost();
    expect(await result).toBe(true);
    const fields = sent.mock.calls[0][1];
    // An unchanged topic is left out of the update.
    expect('topic' in fields).toBe(false);
    const edited = await new Firestore().getParlorPostDetailData(post.id!);
    const names = edited.imageFileNames!;
    // Kept names come first, so index 2 is the first new image, and the part before its underscore
    // is the time of this save. The post's own timestamp stays the original one.
    const t = Number(names[2].split('_')[0]);
    expect(t).toBeGreaterThan(post.timestamp!);
    expect(names).toEqual([n0, n2, `${t}_0`, `${t}_1`]);
    expect(edited.imageUrls!.slice(0, 2)).toEqual([u0, u2]);
    expect(edited.imageUrls!.map((u) => new URL(u).pathname.split('/').pop())).toEqual(names);
    expect(edited).toMatchObject({ title: 'Edited', userUid: uid, topic: 'free', timestamp: post.timestamp });
    expect(await statusOf(u1)).toBe(404);
    // 3 stored, minus the removed one, plus 2 new makes 4.
    expect(await storedCount()).toBe(4);
  });
});
