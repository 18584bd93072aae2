import { platform } from '@/platform';
import type { NetworkAudioPlayer, PlayerStateSubscription } from '@/platform/audio/AudioService';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { Profession, RemindBean, type Tag } from '@/library_base/model/AccountParts';
import type { Id, JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { OssUploadUtil } from '@/library_base/utils/OssUploadUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { ProfessionBean } from '../model/ProfessionBean';
import { TagListModel } from '../model/TagListModel';

export const PROFILE_UPDATE = 'v1/user/profile/update';
export const TEXT_SIGNATURE_UPDATE = 'v1/user/signature/text/update';
export const AUDIO_SIGNATURE_UPDATE = 'v1/user/signature/audio/update';
export const PHOTO_UPDATE = 'v1/user/photo/update';

/** The most photos the wall holds. */
export const MAX_PHOTOS = 9;

/** One change of the profile; only the fields given (and not empty) are sent. */
export interface ProfileChange {
  /** Default "v1/user/profile/update". */
  url?: string;
  avatar?: string;
  username?: string;
  birthday?: string;
  address?: string;
  professionId?: Id;
  textSignature?: string;
  height?: string;
  voiceUrl?: string;
  voiceDuration?: number;
  tagIds?: readonly Id[];
  /** Sends "text_signature", also when it is empty. */
  actionTextSignature?: boolean;
  /** Sends the wall: `photos`, or the model's as it is. */
  actionPhoto?: boolean;
  photos?: readonly RemindBean[];
}

const given = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The request body of a change, its keys in the server's order. */
export function profileBody(change: ProfileChange, photos: readonly RemindBean[]): JsonMap {
  const body: JsonMap = {};
  if (given(change.avatar)) body.avatar = change.avatar;
  if (given(change.username)) body.username = change.username;
  if (given(change.birthday)) body.birthday = change.birthday;
  if (given(change.address)) body.address = change.address;
  if (change.professionId !== undefined) body.profession_id = change.professionId;
  if (change.actionTextSignature) body.text_signature = change.textSignature ?? '';
  if (given(change.height)) body.height = change.height;
  if (given(change.voiceUrl)) {
    body.audio_signature = { uri: change.voiceUrl, duration: change.voiceDuration ?? 0 };
  }
  if (change.tagIds !== undefined) body.tag_ids = change.tagIds.length > 0 ? [...change.tagIds] : [0];
  if (change.actionPhoto)
    body.photos = (change.photos ?? photos).map((photo) => ({ uri: photo.uri ?? null }));
  return body;
}

/**
 * The wall in its order: numbered photos keep their order numbers (in "duration"), the others
 * follow in the order of the first sort with the next numbers. Edits the records themselves; the
 * highest number handed out comes back with them.
 */
export function numberPhotos(photos: readonly RemindBean[]): { photos: RemindBean[]; order: number } {
  const byOrder = (a: RemindBean, b: RemindBean) => (a.duration ?? 0) - (b.duration ?? 0);
  const sorted = [...photos].sort(byOrder);
  const last = sorted[sorted.length - 1]?.duration;
  let order = last !== undefined ? Math.trunc(last) : 0;
  for (const photo of sorted) {
    if (!photo.duration) {
      order += 1;
      photo.duration = order;
    }
  }
  return { photos: sorted.sort(byOrder), order };
}

function remind(fields: Partial<Pick<RemindBean, 'content' | 'uri' | 'duration'>>): RemindBean {
  return Object.assign(new RemindBean(), fields);
}

/**
 * The profile editor's model. It edits the session's own account object, so every screen that reads
 * the session sees an accepted change at once; the catalogues feed the field editors.
 */
export class EditInfoModel extends ViewStateModel {
  readonly audioPlayer: NetworkAudioPlayer = platform.audio.createNetworkPlayer();
  isPlaying = false;
  account: Account | undefined;
  photos: RemindBean[] = [];
  avatarList: string[] = [];
  tagCategories: TagListModel[] = [];
  selectedTags: Tag[] = [];
  professions: ProfessionBean[] = [];
  /** Category name to the names of its professions, in catalogue order. */
  professionMap = new Map<string, string[]>();
  addressList: string[] = [];
  /** The category and the name of the user's profession, once found in the catalogue. */
  professionNames: string[] = [];
  photoOrder = 0;
  /** The wall as the server holds it: the last one it took. */
  private heldWall: { photos: readonly RemindBean[]; order: number } = { photos: [], order: 0 };
  /** Walls go one after another, each once the one before has its answer. */
  private wallQueue: Promise<unknown> = Promise.resolve();
  private wallsWaiting = 0;
  private readonly playerSubscription: PlayerStateSubscription;

  constructor() {
    super();
    this.playerSubscription = this.audioPlayer.onState((state) => {
      this.isPlaying = state === 'playing';
      this.notifyListeners();
    });
  }

  /** Takes the session's account and its wall, then loads the professions. */
  getProfessionList(): Promise<boolean> {
    this.account = RTAccount.instance.account;
    this.photoOrder = 0;
    this.photos = [];
    const own = this.account?.photos;
    if (own && own.length > 0) {
      const { photos, order } = numberPhotos(own);
      this.photos = photos;
      this.photoOrder = order;
    }
    this.heldWall = { photos: this.photos, order: this.photoOrder };
    return requestInModel<JsonMap>(this, 'v1/user/profession/list', {
      type: Entity.map,
      onSuccess: (data) => {
        if (data?.list === undefined || data.list === null) return;
        this.professions = ProfessionBean.fromJsonList(data.list) ?? [];
        const map = new Map<string, string[]>();
        for (const bean of this.professions) map.set(bean.category_name ?? '', this.namesOf(bean));
        this.professionMap = map;
        const own = this.account?.profession;
        if (own instanceof Profession) this.professionNames = this.catalogueNames(own.profession_id);
      },
    });
  }

  getAddressList(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/user/address/list', {
      type: Entity.map,
      onSuccess: (data) => {
        if (!Array.isArray(data?.list)) return;
        this.addressList = data.list.map((item) => String(item));
      },
    });
  }

  /** The default avatars, asked once per page. */
  async getAvatarList(): Promise<string[]> {
    if (this.avatarList.length > 0) return this.avatarList;
    await requestInModel<JsonMap>(this, 'v1/user/avatar/default/list', {
      type: Entity.map,
      onSuccess: (data) => {
        if (!Array.isArray(data?.list)) return;
        this.avatarList = [...this.avatarList, ...data.list.map((item) => String(item))];
      },
    });
    return this.avatarList;
  }

  /** The tag catalogue (asked once per page), each tag flagged as the account holds it. */
  async getTagList(): Promise<TagListModel[]> {
    if (this.tagCategories.length === 0) {
      await requestInModel<JsonMap>(this, 'v1/user/tag/list', {
        data: {},
        type: Entity.map,
        onSuccess: (data) => {
          this.tagCategories = TagListModel.fromJsonList(data?.list) ?? [];
        },
      });
    }
    if (this.tagCategories.length === 0) return [];
    const held = new Set((this.account?.tags ?? []).map((tag) => tag.tag_id ?? -1));
    this.selectedTags = [];
    for (const category of this.tagCategories) {
      for (const tag of category.tags ?? []) {
        tag.selected = tag.tag_id !== undefined && held.has(tag.tag_id);
        if (tag.selected) this.selectedTags.push(tag);
      }
    }
    return this.tagCategories;
  }

  /**
   * Posts one change; once the server took it, it is applied to the session's current account,
   * which is then saved (signed out meanwhile: nothing). True when the server took it. A refusal
   * (its toast shown by the HTTP client) changes nothing.
   */
  postData(change: ProfileChange): Promise<boolean> {
    return requestInModel(this, change.url ?? PROFILE_UPDATE, {
      data: profileBody(change, this.photos),
      onSuccess: () => this.adopt(change),
    });
  }

  /**
   * Shows the wall changed and posts it whole, after any wall still on its way has its answer, so
   * the answers come in the order of the changes. One the server takes becomes the session's; once
   * no wall waits any more, what shows is what the server holds: a refused change (also one under
   * a later change the server took) leaves nothing the server does not have.
   */
  async saveWall(next: RemindBean[], order = this.photoOrder): Promise<boolean> {
    this.photos = next;
    this.photoOrder = order;
    this.notifyListeners();
    this.wallsWaiting += 1;
    const sent = this.wallQueue.then(() =>
      this.postData({ url: PHOTO_UPDATE, actionPhoto: true, photos: next }),
    );
    this.wallQueue = sent;
    const saved = await sent;
    if (saved) this.heldWall = { photos: next, order };
    this.wallsWaiting -= 1;
    if (this.wallsWaiting === 0 && this.photos !== this.heldWall.photos) {
      this.photos = [...this.heldWall.photos];
      this.photoOrder = this.heldWall.order;
      this.notifyListeners();
    }
    return saved;
  }

  removePhoto(index: number): Promise<boolean> {
    return this.saveWall(this.photos.filter((_, at) => at !== index));
  }

  /** Appends the addresses after the wall with the next order numbers, and posts the wall. */
  addPhoto(addresses: readonly string[]): Promise<boolean> {
    let order = this.photoOrder;
    const added = addresses.map((uri) => remind({ uri, duration: ++order }));
    return this.saveWall([...this.photos, ...added], order);
  }

  /** The public address of the uploaded file, or nothing when the upload did not succeed. */
  async uploadFile(path: string, options: { isVoice?: boolean } = {}): Promise<string | undefined> {
    try {
      const uploader = OssUploadUtil.getInstance();
      return await (options.isVoice ? uploader.uploadVoice(path) : uploader.uploadImage(path));
    } catch (error) {
      LogUtil.e(`The upload failed: ${String(error)}`);
      return undefined;
    }
  }

  /** Plays the voice signature, unless a call or room holds the audio. */
  async playVoice(): Promise<void> {
    if (RtcManager.instance.isJoined) {
      ToastUtil.error(S.current.chating_exit_room);
      return;
    }
    await this.audioPlayer.stop();
    await this.audioPlayer.play(this.account?.audio_signature?.uri ?? '');
  }

  stopVoice(): Promise<void> {
    return this.audioPlayer.stop();
  }

  override dispose(): void {
    this.playerSubscription.cancel();
    this.audioPlayer.release();
    super.dispose();
  }

  private namesOf(bean: ProfessionBean): string[] {
    return (bean.professions ?? []).map((profession) => profession.name ?? '');
  }

  /** [category name, profession name] of a profession id in the catalogue; [] when not there. */
  private catalogueNames(professionId: Id | undefined): string[] {
    if (professionId === undefined) return [];
    for (const bean of this.professions) {
      const found = bean.professions?.find((profession) => profession.profession_id === professionId);
      if (found) return [bean.category_name ?? '', found.name ?? ''];
    }
    return [];
  }

  /**
   * An accepted change: applied to the session's account as it is now, which is saved. A profile
   * refresh since the page opened may have put a newer one in place of the copy taken then, which
   * must not come back.
   */
  private adopt(change: ProfileChange): void {
    const account = RTAccount.instance.account;
    if (!account) return;
    this.apply(account, change);
    this.account = account;
    void RTAccount.instance.saveAccount();
  }

  /** Applies an accepted change; a record the account lacks is created with the accepted value. */
  private apply(account: Account, change: ProfileChange): void {
    if (given(change.avatar) && change.avatar !== account.avatar?.uri) {
      if (account.avatar) account.setAvatar(change.avatar);
      else account.avatar = remind({ uri: change.avatar });
    }
    if (given(change.username) && change.username !== account.username?.content) {
      if (account.username) account.setUsername(change.username);
      else account.username = remind({ content: change.username });
    }
    if (given(change.birthday)) account.birthday = change.birthday;
    if (given(change.address)) account.address = change.address;
    if (given(change.height)) account.height = change.height;
    if (change.professionId !== undefined) {
      const names = this.catalogueNames(change.professionId);
      const profession = new Profession();
      profession.profession_id = change.professionId;
      profession.name =
        names[1] ?? (account.profession instanceof Profession ? account.profession.name : undefined);
      account.profession = profession;
      this.professionNames = names;
    }
    if (change.actionTextSignature) {
      const content = change.textSignature ?? '';
      if (account.text_signature) account.text_signature.content = content;
      else account.text_signature = remind({ content });
    }
    if (given(change.voiceUrl)) {
      if (!account.audio_signature) account.audio_signature = new RemindBean();
      account.audio_signature.uri = change.voiceUrl;
      account.audio_signature.duration = change.voiceDuration;
    }
    if (change.tagIds !== undefined) account.tags = [...this.selectedTags];
    if (change.actionPhoto) account.photos = [...(change.photos ?? this.photos)];
  }
}
