/*
 * Tests the channel feature at three levels: the header texts by language, the save rule as a pure
 * function, and the list screen with its form over an in-memory database. The first two need no
 * setup beyond the locale. The last one builds singletons, preferences, database and a route
 * before each test, then plays the user's steps on the controllers without drawing anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../../../Localization';
import { kit, resetKit } from '../../../kit/kit';
import { installSingleton, resetSingletons } from '../../../kit/singletons';
import { SharedPrefs } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { WebPreferencesStore } from '../../../platform/preferences';
import { setSqliteBackend } from '../../../platform/sqlite/backend';
import { createMemoryBackend } from '../../../platform/sqlite/memoryBackend';
import { BottomSheetUtil } from '../../../utils/BottomSheetUtil';
import { channelHeaderTexts } from './ChannelHeaderTexts';
import { isChannelSaveable } from './ChannelFormController';
import { ADD } from '../edit/formMode';
import { ChannelFormController } from './ChannelFormController';
import { YoutubeChannelsController } from './YoutubeChannelsController';

// The locale is global, so a Korean case would otherwise change the texts of the tests after it.
afterEach(() => setDeviceLocale('en-US'));

describe('channel header counts', () => {
  // The two languages shorten by different units: 1,500,000 is 1.5 million in English, but 150
  // times 만 (10,000) in Korean.
  it.each([
    { locale: 'en-US', subscribers: '1.5M subscribers', videos: '12 videos' },
    { locale: 'ko-KR', subscribers: '구독자 150만명', videos: '동영상 12개' },
  ])('$locale', ({ locale, subscribers, videos }) => {
    setDeviceLocale(locale);
    expect(channelHeaderTexts({ handleName: 'mockora', subscriberCount: 1_500_000, videoCount: 12 })).toEqual(
      {
        handle: '@mockora',
        subscribers,
        videos,
      },
    );
  });

  it('shows a handle typed with "@" with two, and NULL counts as 0', () => {
    expect(channelHeaderTexts({ handleName: '@mockora', subscriberCount: null, videoCount: null })).toEqual({
      handle: '@@mockora',
      subscribers: '0 subscribers',
      videos: '0 videos',
    });
  });
});

describe('channel saveability', () => {
  // This passes the rule, and each row below changes one field, so a false result comes from that
  // field.
  const base = {
    channelArtImageBytes: new Uint8Array([1]),
    channelName: 'Name',
    handleName: 'handle',
    introduction: 'Intro',
    videoValid: true,
    subscriberValid: true,
  };
  // The rule never sees the count itself, so "video count 0" is given as an invalid flag. The
  // screen test below checks that the text '0' leads to it.
  it.each([
    { name: 'everything given', change: {}, saveable: true },
    { name: 'no banner', change: { channelArtImageBytes: null }, saveable: false },
    { name: 'blank handle', change: { handleName: ' ' }, saveable: false },
    { name: 'blank introduction', change: { introduction: '' }, saveable: false },
    { name: 'video count 0', change: { videoValid: false }, saveable: false },
  ])('$name: $saveable', ({ change, saveable }) => {
    expect(isChannelSaveable({ ...base, ...change })).toBe(saveable);
  });
});

describe('the channel screen', () => {
  beforeEach(async () => {
    resetSingletons();
    resetKit();
    installSingleton(BottomSheetUtil, new BottomSheetUtil());
    SharedPrefs.useOpenerForTests(async () => new WebPreferencesStore(null));
    await SharedPrefs.init();
    // The backend has to be set before `open`, so that the helper opens the in-memory database.
    setSqliteBackend(createMemoryBackend());
    await SqfliteHelper.open();
    // The test ties its controllers to `kit.navigator.top!`, so a route must be on the stack.
    kit.navigator.offAll(() => null);
  });

  it('adds a channel through the form; counts follow the rule with 1 for empty and 0 invalid', async () => {
    const screen = kit.registry.put(new YoutubeChannelsController(), { route: kit.navigator.top! });
    await screen.ready;
    // Not awaited yet: the call stays pending while the form is open, so waiting here would block
    // the test before it can save.
    const adding = screen.goToAddPage();
    // The form's route is on top by now, so this `top` differs from the one the screen was tied
    // to.
    const form = kit.registry.put(new ChannelFormController(ADD), { route: kit.navigator.top! });
    form.channelArtImageBytes = new Uint8Array([1, 2]);
    form.channelNameOnChanged('Mockora ');
    form.handleNameOnChanged('@mockora');
    form.introductionOnChanged('Hello');
    // The other required fields are filled, so the 0 alone makes the form unsaveable.
    form.videoCount.onChanged('0');
    expect(form.isSaveable()).toBe(false);
    // Clearing the text makes the field valid again with the value 1, which the stored row shows
    // below.
    form.videoCount.onChanged('');
    form.subscriberCount.onChanged('1500000');
    form.verifiedOnChanged(true);
    await form.save();
    await adding;
    expect(screen.channels[0]).toMatchObject({
      channelName: 'Mockora',
      handleName: '@mockora',
      videoCount: 1,
      subscriberCount: 1500000,
      showVerifiedMark: 1,
    });
  });
});
