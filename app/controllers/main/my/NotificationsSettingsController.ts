import { runInAction } from 'mobx';
import { BaseController } from '../../../base/BaseController';
import { Obs } from '../../../kit/observable';
import { MARKETING_TOPIC, Messaging } from '../../../network/Messaging';
import { haptics } from '../../../platform/haptics';

/**
 * The notification settings: the comment switch (the server reads it before pushing) and the marketing
 * switch (which also subscribes or unsubscribes the device to the topic), and whether notifications are
 * allowed at all. A write that fails puts its switch back; the gateway shows the error.
 */
export class NotificationsSettingsController extends BaseController {
  readonly isCommentNoti = new Obs(false);
  readonly isMarketingNoti = new Obs(false);
  readonly isInitLoading = new Obs(true);
  readonly isUpdating = new Obs(false);
  readonly isNotiPermissionGranted = new Obs(false);
  readonly messaging: Messaging = Messaging.instance;
  /** Settles when the latest change has been written or refused (tests). */
  changed: Promise<void> = Promise.resolve();
  /** Settles when the latest topic change has reached the server or failed. */
  topicChanged: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    void this._init();
  }

  private async _init(): Promise<void> {
    this.isNotiPermissionGranted.value = await this.permissionHandler.isNotificationGranted();
    this.isCommentNoti.value = this.userInfos.commentNoti;
    this.isMarketingNoti.value = this.userInfos.marketingNoti;
    this.isInitLoading.value = false;
  }

  /** The card's action: the permission question while undecided; the card then goes. */
  async enableInSettings(): Promise<void> {
    await this.messaging.requestPermission().catch(() => {});
    this.isNotiPermissionGranted.value = await this.permissionHandler.isNotificationGranted();
  }

  changeCommentNoti(value: boolean): Promise<void> {
    haptics.mediumImpact();
    return (this.changed = this._write({ commentNoti: value }, () => {
      runInAction(() => (this.userInfos.commentNoti = value));
      this.isCommentNoti.value = value;
    }));
  }

  changeMarketingNoti(value: boolean): Promise<void> {
    haptics.mediumImpact();
    this._setTopic(value);
    return (this.changed = this._write(
      { marketingNoti: value },
      () => {
        runInAction(() => (this.userInfos.marketingNoti = value));
        this.isMarketingNoti.value = value;
      },
      () => this._setTopic(!value),
    ));
  }

  /**
   * Topic changes go to the server one after the other, so that an unsubscription and the subscription that
   * undoes it (a refused write) arrive in the order they were made.
   */
  private _setTopic(subscribed: boolean): void {
    this.topicChanged = this.topicChanged
      .then(() =>
        subscribed
          ? this.messaging.subscribeToTopic(MARKETING_TOPIC)
          : this.messaging.unsubscribeFromTopic(MARKETING_TOPIC),
      )
      .catch((error: unknown) => this.logger.w('the marketing topic could not be changed', error));
  }

  /** Writes of the switches, in the order they were made: a quick off and on must reach the record as off, then on. */
  private writes: Promise<void> = Promise.resolve();
  private pendingWrites = 0;

  private _write(
    fields: { commentNoti?: boolean; marketingNoti?: boolean },
    taken: () => void,
    refused?: () => void,
  ): Promise<void> {
    this.pendingWrites++;
    this.isUpdating.value = true;
    const write = this.writes.then(async () => {
      try {
        await this.firestore.updateUserData(fields);
        taken();
      } catch {
        refused?.();
      } finally {
        if (--this.pendingWrites === 0) this.isUpdating.value = false;
      }
    });
    this.writes = write;
    return write;
  }
}
