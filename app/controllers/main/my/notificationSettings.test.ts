/*
 * Checks that the comment and marketing switches stay in step with what lies behind them: the
 * session, the stored user record and the topic subscription. `open` signs up a subscribed user
 * and waits for the page's controller to load, and `state` gathers those places into one object,
 * so a case compares them in a single expectation. The table switches one setting off, with the
 * write accepted or refused; the last case lets an "on" overtake a slowed "off".
 */
import crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { routes } from '../../../../contract/index.js';
import { engines } from '../../../../server/test/helpers.js';
import { kit } from '../../../kit/kit';
import { defineRoute } from '../../../kit/RouteDefinition';
import { api } from '../../../network/api';
import { signUpThroughApp, snackbarLog, useBoardServer } from '../../../network/boardTestServer';
import { Firestore } from '../../../network/Firestore';
import { MARKETING_TOPIC } from '../../../network/Messaging';
import { NotificationsSettingsController } from './NotificationsSettingsController';

/** A device subscription at a push host the server accepts. */
function subscription(): string {
  // Web Push keys are a P-256 public point and a 16-byte auth secret, both base64url, so fresh
  // ones of the right shape are made here.
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint: 'https://127.0.0.1:9/push/settings',
    expirationTime: null,
    keys: {
      p256dh: ecdh.getPublicKey().toString('base64url'),
      auth: crypto.randomBytes(16).toString('base64url'),
    },
  });
}

describe.each(engines())('the notification settings on $name', (engine) => {
  const { client } = useBoardServer(engine, { pushHostAllowlist: ['127.0.0.1:9'] });

  /** A signed-in user with a device token, subscribed to marketing as the start leaves them; the open page. */
  async function open() {
    const uid = await signUpThroughApp(client, { fcmToken: subscription() });
    client.userInfos.setData(await new Firestore().getUserData(uid), [], [], []);
    await api.call(routes.subscribeTopic, { params: { topic: MARKETING_TOPIC } });
    kit.navigator.replaceAll(defineRoute({ name: 'settings' }));
    const c = kit.registry.put(new NotificationsSettingsController(), { route: kit.navigator.top! });
    await expect.poll(() => c.isInitLoading.value).toBe(false);
    return { uid, c };
  }

  // The record and the subscription are asked from the server, so a switch that only looks right
  // on screen still fails the comparison.
  const state = async (uid: string, c: NotificationsSettingsController) => {
    const record = await new Firestore().getUserData(uid);
    const topic = await api.call(routes.topicSubscription, { params: { topic: MARKETING_TOPIC } });
    return {
      switches: [c.isCommentNoti.value, c.isMarketingNoti.value],
      session: [client.userInfos.commentNoti, client.userInfos.marketingNoti],
      record: [record.commentNoti, record.marketingNoti],
      subscribed: topic.subscribed,
      updating: c.isUpdating.value,
    };
  };

  // Columns: name, switch turned off, whether the write is refused, expected [comment, marketing],
  // and whether the topic stays subscribed. A refused "off" must end at [true, true].
  it.each([
    ['comment off', 'comment', false, [false, true], true],
    ['marketing off', 'marketing', false, [true, false], false],
    ['marketing off and refused', 'marketing', true, [true, true], true],
    ['comment off and refused', 'comment', true, [true, true], true],
  ] as const)('%s', async (_name, which, refused, values, subscribed) => {
    const { uid, c } = await open();
    expect(await state(uid, c)).toMatchObject({ switches: [true, true], subscribed: true });
    const said = snackbarLog();
    if (refused) client.failWhen = (request) => request === `PATCH /v1/users/${uid}`;
    await (which === 'comment' ? c.changeCommentNoti(false) : c.changeMarketingNoti(false));
    // The topic change is a promise of its own, so the switch call returning does not mean the
    // subscription is final.
    await c.topicChanged;
    client.failWhen = () => false;
    expect(await state(uid, c)).toEqual({
      switches: values,
      session: values,
      record: values,
      subscribed,
      updating: false,
    });
    expect(said.some((s) => s.startsWith('error:'))).toBe(refused);
  });

  it('marketing off then on at once ends on and subscribed even when the first write and the unsubscription are slow', async () => {
    const { uid, c } = await open();
    // The real method is bound before the spy replaces it; otherwise the mock would call itself.
    const unsubscribe = c.messaging.unsubscribeFromTopic.bind(c.messaging);
    let slow = Promise.resolve();
    vi.spyOn(c.messaging, 'unsubscribeFromTopic').mockImplementation((topic) => {
      slow = new Promise((resolve) => setTimeout(resolve, 100)).then(() => unsubscribe(topic));
      return slow;
    });
    const update = c.firestore.updateUserData.bind(c.firestore);
    let writes = 0;
    vi.spyOn(c.firestore, 'updateUserData').mockImplementation(async (fields) => {
      // Only the first write waits 100 ms. Writes sent without regard to order would let the older
      // "off" land last.
      if (writes++ === 0) await new Promise((resolve) => setTimeout(resolve, 100));
      return update(fields);
    });
    // Not awaited, so the "on" starts while the "off" is still under way.
    const off = c.changeMarketingNoti(false);
    await c.changeMarketingNoti(true);
    await off;
    await c.topicChanged;
    await slow;
    expect(await state(uid, c)).toMatchObject({
      switches: [true, true],
      record: [true, true],
      subscribed: true,
    });
  });
});
