import type { OssClient } from '@/platform/oss/OssClient';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { OssModel } from '@/library_base/model/OssModel';
import { reportModelError, requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewState } from '@/library_base/mvvm/ViewState';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { imageExtensionOf } from '@/library_base/utils/ImageType';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { createOssClient, putPublicObject } from '@/library_base/utils/OssUploadUtil';

import { AttributionPlugin } from '@/attribution_plugin';

import { requestInvitationBind, requestRealNameAuth } from './InvitationRequests';
import { canSendRealName } from '../model/RealName';

/** The gender codes the profile stores; labels are for display only. */
export enum Gender {
  male = 1,
  female = 2,
}

export function genderLabel(gender: Gender): string {
  return gender === Gender.male ? S.current.male : S.current.female;
}

/** The wizard's steps. */
export enum RegisterStep {
  ageAndGender = 1,
  avatar = 2,
  nickname = 3,
  realName = 4,
}

/** What the wizard's page holds, each trimmed; "" until entered. */
export interface RegisterEntries {
  nickname: string;
  /** The local file of the chosen picture. */
  avatarPath: string;
  invitationCode: string;
  realName: string;
  idCard: string;
}

export const EMPTY_ENTRIES: RegisterEntries = {
  nickname: '',
  avatarPath: '',
  invitationCode: '',
  realName: '',
  idCard: '',
};

/** Credentials this close to their expiry are fetched anew before an upload. */
const CREDENTIALS_MARGIN_MS = 60_000;

/** The birthday as the profile takes it: "1990-1-1", without leading zeros. */
export function birthdayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The profile body of the final submission, keys in the server's order. */
export function profileBody(
  avatar: string | undefined,
  birthday: Date,
  gender: Gender | undefined,
  nickname: string,
): JsonMap {
  return {
    avatar: avatar ?? 'none',
    birthday: birthdayText(birthday),
    gender: gender === Gender.male ? Gender.male : Gender.female,
    username: nickname,
  };
}

/** True once the credentials' "expiration" has passed (or is about to); unknown counts as valid. */
function hasExpired(model: OssModel, now: number): boolean {
  const expiry = Date.parse(model.expiration ?? '');
  return Number.isFinite(expiry) && expiry - CREDENTIALS_MARGIN_MS <= now;
}

/**
 * The registration wizard: the step on screen, gender and birthday, and the requests of the final
 * submission (avatar upload, invitation code, real name, profile update and reload).
 */
export class RegisterModel extends ViewStateModel {
  needRealName = false;
  step: RegisterStep = RegisterStep.ageAndGender;
  /** Unset until a tile is tapped. */
  gender: Gender | undefined;
  birthday = new Date(1990, 0, 1);
  /** Kept for the model's life, and fetched again once expired. */
  ossModel: OssModel | undefined;
  private ossClient: OssClient | undefined;
  private submitting = false;

  constructor() {
    super({ viewState: ViewState.first });
  }

  setGender(gender: Gender): void {
    this.gender = gender;
    this.notifyListeners();
  }

  setBirthday(date: Date): void {
    this.birthday = date;
    this.notifyListeners();
  }

  /** Men skip the avatar step; the real-name step follows only when the invitation code asks it. */
  next(): void {
    this.step += this.step === RegisterStep.ageAndGender && this.gender === Gender.male ? 2 : 1;
    if (this.step === RegisterStep.nickname && this.needRealName) this.step += 1;
    this.notifyListeners();
  }

  back(): void {
    const by = this.step === RegisterStep.nickname && this.gender === Gender.male ? 2 : 1;
    this.step = Math.max(RegisterStep.ageAndGender, this.step - by);
    this.notifyListeners();
  }

  /**
   * The back text: forgets what the step being left holds (at the real-name step also that a real
   * name was asked for), then goes back. Gives the entries to keep.
   */
  fallback(entries: RegisterEntries): RegisterEntries {
    let kept = entries;
    if (this.step === RegisterStep.nickname) kept = { ...entries, nickname: '', invitationCode: '' };
    if (this.step === RegisterStep.realName) {
      kept = { ...entries, realName: '', idCard: '' };
      this.needRealName = false;
    }
    this.back();
    return kept;
  }

  /** Whether the next button takes taps at the current step. */
  canGoNext(entries: RegisterEntries): boolean {
    switch (this.step) {
      case RegisterStep.ageAndGender:
        return this.gender !== undefined;
      case RegisterStep.avatar:
        return entries.avatarPath !== '';
      case RegisterStep.nickname:
        return entries.nickname !== '';
      case RegisterStep.realName:
        return canSendRealName(entries.realName, entries.idCard);
      default:
        return false;
    }
  }

  /**
   * True from a tap on next that sends something until its last request has answered: the upload,
   * the profile update and its reload run as one, between which the model is not busy.
   */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  /**
   * The next button: moves on, binds the invitation code or verifies the real name, and at the end
   * submits the profile. True once the registration is complete (the page then opens the main page).
   * A tap while the previous one still sends does nothing.
   */
  async onNext(entries: RegisterEntries): Promise<boolean> {
    if (this.step !== RegisterStep.realName && this.step !== RegisterStep.nickname) {
      this.next();
      return false;
    }
    if (this.submitting) return false;
    this.submitting = true;
    this.notifyListeners();
    try {
      return await this.send(entries);
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  private async send(entries: RegisterEntries): Promise<boolean> {
    switch (this.step) {
      case RegisterStep.realName:
        if (!(await this.authRealName(entries.invitationCode, entries.realName, entries.idCard)))
          return false;
        return this.submit(entries);
      case RegisterStep.nickname:
        if (entries.invitationCode !== '') {
          if (!(await this.bindInvitationCode(entries.invitationCode))) return false;
          if (this.needRealName) {
            this.next();
            return false;
          }
        }
        return this.submit(entries);
      default:
        return false;
    }
  }

  /** Uploads a woman's avatar, posts the profile, reloads it and reports the registration. */
  async submit(entries: RegisterEntries): Promise<boolean> {
    let avatar: string | undefined;
    if (this.gender === Gender.female) {
      avatar = await this.uploadImage(entries.avatarPath);
      if (!avatar) return false;
    }
    if (!(await this.postData(profileBody(avatar, this.birthday, this.gender, entries.nickname))))
      return false;
    if (!(await this.getUserInfo())) return false;
    await AttributionPlugin.registerSuccess();
    return true;
  }

  async getOssToken(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/upload/sts/token', {
      data: {},
      type: Entity.map,
      onSuccess: (data) => {
        const model = OssModel.fromJson(data ?? {});
        this.ossModel = model;
        this.ossClient = createOssClient(model, () => this.ossModel);
      },
    });
  }

  /**
   * Puts the picture as it is into object storage, named by the MD5 of its bytes and by the type
   * its content declares; its public address, or absent (the error state, with a toast) on failure.
   */
  async uploadImage(path: string): Promise<string | undefined> {
    this.setBusy();
    // A file that is not a picture (whatever its name says) is refused before anything is sent.
    const extension = await imageExtensionOf(path);
    if (!extension) {
      LogUtil.e('The avatar is not a jpg, png, webp or heic picture');
      reportModelError(this, S.current.Upload_failed, 'error');
      return undefined;
    }
    if (!this.ossModel || hasExpired(this.ossModel, Date.now())) {
      if (!(await this.getOssToken())) return undefined;
    }
    const client = this.ossClient;
    let address: string | undefined;
    if (client) {
      try {
        address = await putPublicObject(client, this.ossModel, path, 'img_path', extension);
      } catch (error) {
        LogUtil.e(`Avatar upload failed: ${String(error)}`);
      }
    }
    if (!address) reportModelError(this, S.current.Upload_failed, 'error');
    return address;
  }

  /** Binds the code; a reply may ask for the real name. */
  bindInvitationCode(code: string): Promise<boolean> {
    return requestInvitationBind(this, code, 1, (needRealName) => {
      this.needRealName = needRealName;
    });
  }

  authRealName(code: string, realName: string, idCard: string): Promise<boolean> {
    return requestRealNameAuth(this, code, realName, idCard);
  }

  postData(body: JsonMap): Promise<boolean> {
    return requestInModel(this, 'v1/user/profile/update', { data: body });
  }

  /** Reloads the own profile into the session, keeping the session's token. */
  getUserInfo(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/user/profile', {
      data: {},
      type: Entity.map,
      onSuccess: (data) => {
        RTAccount.instance.adoptProfile(data);
      },
    });
  }
}
