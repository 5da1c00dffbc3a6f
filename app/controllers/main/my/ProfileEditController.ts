import { runInAction } from 'mobx';
import { BaseController } from '../../../base/BaseController';
import { tr, trParams } from '../../../Localization';
import { Obs } from '../../../kit/observable';
import type { UserModel } from '../../../models/dto/UserModel';
import { ServerClock } from '../../../network/ServerClock';
import { ApiError } from '../../../platform/apiTransport';
import { privateRelayEmailDomain } from '../../../platform/emailRelay';
import { pickFromGallery } from '../../../platform/galleryPicker';
import { ImageCropper } from '../../../platform/imageCropper/ImageCropper';
import { hideKeyboard } from '../../../platform/keyboard';
import { scaleImage, type ScaleOptions } from '../../../platform/media/imageScale';
import { DateUtils } from '../../../utils/DateUtils';
import { Snackbar } from '../../../utils/Snackbar';
import {
  bioTooManyLines,
  isNicknameEditable,
  isValidProfile,
  nicknameBreaksPattern,
  nicknameLockEnd,
  shownEmail,
} from './profileRules';

/** A picked profile picture is scaled to this before it is cropped. */
export const PROFILE_PICK: ScaleOptions = { maxWidth: 2400, maxHeight: 3600, quality: 0.4 };
/** Largest picture, in MB, and how long the message about a larger one shows. */
export const PROFILE_IMAGE_MAX_MB = 15;
export const OVERSIZE_SNACKBAR_MS = 2000;
/** How long a picking failure's own text shows. */
export const PICK_ERROR_SNACKBAR_MS = 3000;

/** The refusals of a profile write that the editor explains itself. */
const NICKNAME_REFUSALS = ['nickname-taken', 'nickname-locked'] as const;

/** The device services the editor picks a picture with (tests give their own). */
export interface PicturePicking {
  pick: () => Promise<Blob | null>;
  scale: (image: Blob, options: ScaleOptions) => Promise<Blob>;
  crop: (image: Blob) => Promise<Blob | null>;
}

const devicePicking: PicturePicking = {
  pick: () => pickFromGallery('image'),
  scale: (image, options) => scaleImage(image, options),
  crop: (image) => ImageCropper.getCroppedImage(image),
};

/**
 * The profile editor: the picture (a new one from the album through the cropper, or none: the letter
 * circle), the nickname (the pattern, a uniqueness check and a 7-day lock) and the bio (at most 12 lines).
 * Nothing is stored until Done; the session takes a new nickname or picture only once the server has.
 */
export class ProfileEditController extends BaseController {
  /** The user's record is being read (the body stays empty meanwhile). */
  readonly initialLoading = new Obs(true);
  /** A pick, crop or save runs. */
  readonly updating = new Obs(false);
  readonly nickname = new Obs('');
  readonly bio = new Obs('');
  /** From when the nickname may change again (epoch milliseconds; 0: never changed). */
  readonly nicknameEditingTime = new Obs(0);
  /** The cropped picture chosen since the editor opened. */
  readonly pickedImage = new Obs<Blob | null>(null);
  /** The user chose to have no picture. */
  readonly defaultImage = new Obs(false);
  readonly clock: ServerClock = ServerClock.instance;
  picking: PicturePicking = devicePicking;
  /** Settles when the first read has finished (tests). */
  loaded: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this.loaded = this._loadProfile();
  }

  private async _loadProfile(): Promise<void> {
    try {
      const user = await this.firestore.getUserData(this.userInfos.uid);
      this._showRecord(user);
    } catch {
      // Shown by the gateway; the editor opens with the session's nickname.
      this.nickname.value = this.userInfos.nickname;
    } finally {
      this.initialLoading.value = false;
    }
  }

  private _showRecord(user: UserModel): void {
    runInAction(() => {
      this.nicknameEditingTime.value = user.nicknameEditingTime ?? 0;
      this.nickname.value = user.nickname ?? this.userInfos.nickname;
      this.bio.value = user.bio ?? '';
    });
  }

  setNickname(text: string): void {
    this.nickname.value = text;
  }

  setBio(text: string): void {
    this.bio.value = text;
  }

  /** Done is enabled: a nickname of 2 or more allowed characters without blanks, a bio of at most 12 lines. */
  isValid(): boolean {
    return isValidProfile(this.nickname.value, this.bio.value);
  }

  /** Whether the nickname may change now (its lock ends in less than a minute, or is over). */
  isEditingNicknameAvailable(): boolean {
    return isNicknameEditable(this.nicknameEditingTime.value, this.clock.now());
  }

  /** The date the nickname may change again, for the lock row. */
  editingAvailableDate(): string {
    return DateUtils.convertPostedDateStr(new Date(this.nicknameEditingTime.value));
  }

  /** The nickname field's notice, or null: characters outside the rule. */
  nicknameError(): string | null {
    return nicknameBreaksPattern(this.nickname.value) ? tr('nickname_regex_notice') : null;
  }

  /** The bio field's notice, or null: more than 12 lines. */
  bioError(): string | null {
    return bioTooManyLines(this.bio.value) ? tr('bio_max_line_notice') : null;
  }

  /** The e-mail line's address: "not_provided" for an account without one and for a private-relay address. */
  getUserEmail(): string {
    return shownEmail(this.userInfos.email, privateRelayEmailDomain()) ?? tr('not_provided');
  }

  /** The picture menu: a new picture from the album, or none. */
  showImageMenu(): void {
    this.bottomSheetUtil.showEditImage(
      () => void this._getImageForProfile(),
      () => {
        runInAction(() => {
          this.pickedImage.value = null;
          this.defaultImage.value = true;
        });
      },
    );
  }

  /** Picks a picture (scaled), refuses one over 15 MB, and crops it; a crop becomes the picked picture. */
  async _getImageForProfile(): Promise<void> {
    if (this.updating.value) return;
    this.updating.value = true;
    try {
      const file = await this.picking.pick();
      if (!file) return;
      let scaled: Blob;
      try {
        scaled = await this.picking.scale(file, PROFILE_PICK);
      } catch (error) {
        this.logger.i(`profile picture: ${String(error)}`);
        Snackbar.showSnackbar(tr('alert_not_available_media'), 'error', PICK_ERROR_SNACKBAR_MS);
        return;
      }
      if (this._isOverImageSizeLimit(scaled)) return;
      const cropped = await this.picking.crop(scaled);
      if (!cropped) return;
      runInAction(() => {
        this.pickedImage.value = cropped;
        this.defaultImage.value = false;
      });
    } catch (error) {
      this._catchError(error);
    } finally {
      this.updating.value = false;
    }
  }

  /** True (with its message) for a picture over 15 MB. */
  _isOverImageSizeLimit(file: Blob): boolean {
    if (file.size / 1024 / 1024 <= PROFILE_IMAGE_MAX_MB) return false;
    Snackbar.showSnackbar(
      trParams('alert_max_size_image', { mb: String(PROFILE_IMAGE_MAX_MB) }),
      undefined,
      OVERSIZE_SNACKBAR_MS,
    );
    return true;
  }

  _catchError(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    if (text.includes('photo_access_denied')) this.dialogUtil.photoAccessDenied();
    else Snackbar.showSnackbar(text, undefined, PICK_ERROR_SNACKBAR_MS);
  }

  /**
   * Done: the bio, and a new nickname once it is free (locked for 7 days from then), with the picture change.
   * The page closes with true once the server has taken it all; the session takes the new nickname and
   * picture only then. A refused write keeps the page and the session as they were and says why: a taken
   * nickname, a locked one (with its date), or the error.
   */
  async updateProfile(): Promise<void> {
    if (!this.isValid() || this.updating.value) return;
    hideKeyboard();
    this.updating.value = true;
    try {
      const nickname = this.nickname.value.trim();
      let map: Partial<UserModel> = { bio: this.bio.value.trim() };
      if (nickname !== this.userInfos.nickname) {
        if (await this.firestore.checkUserNicknameExist(nickname)) {
          Snackbar.showSnackbar(tr('alert_existed_nickname'));
          return;
        }
        map = { ...map, nickname, nicknameEditingTime: nicknameLockEnd(this.clock.now()) };
      }
      await this._updateData(map);
      this.navigator.back(true);
    } catch (error) {
      await this._onRefused(error);
    } finally {
      this.updating.value = false;
    }
  }

  /**
   * Writes the change map with the picture change: none ("" and the letter circle), a new one (uploaded
   * first, its address written), or the same. The session follows once the server took the write.
   */
  async _updateData(map: Partial<UserModel>): Promise<void> {
    const picked = this.pickedImage.value;
    let fields: Partial<UserModel> = map;
    if (this.defaultImage.value) fields = { ...map, profileImgUrl: '' };
    else if (picked) fields = { ...map, profileImgUrl: await this.storage.uploadUserProfileImage(picked) };
    await this.firestore.updateUserData(fields, NICKNAME_REFUSALS);
    this.userInfos.setProfile({
      nickname: fields.nickname ?? undefined,
      profileImgUrl: fields.profileImgUrl ?? undefined,
    });
  }

  /** A write the server refused: the nickname's reasons are told here (the gateway told any other). */
  private async _onRefused(error: unknown): Promise<void> {
    if (!(error instanceof ApiError)) return;
    if (error.code === 'nickname-taken') {
      Snackbar.showSnackbar(tr('alert_existed_nickname'));
    } else if (error.code === 'nickname-locked') {
      // Changed meanwhile elsewhere: the record says until when, and which nickname the server holds.
      const user = await this.firestore.getUserData(this.userInfos.uid).catch(() => null);
      if (user?.nickname) {
        this.userInfos.setProfile({ nickname: user.nickname });
        runInAction(() => {
          this.nickname.value = user.nickname ?? '';
          this.nicknameEditingTime.value = user.nicknameEditingTime ?? 0;
        });
      }
      Snackbar.showSnackbar(`${tr('editing_available_date')} ${this.editingAvailableDate()}`);
    }
  }

  /** Leaves without saving. */
  exit(): void {
    hideKeyboard();
    this.navigator.back(false);
  }
}
