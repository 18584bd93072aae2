import { useEffect, useState, type ReactNode } from 'react';

import { isImError, ImErrorCode, type ImError } from '@/platform/im/ImError';
import type { ImGroup, ImUserInfo } from '@/platform/im/ImTypes';

import {
  ChatSDKEvent,
  ChatUIKit,
  ChatUIKitProfileType,
  ChatUIKitProvider,
  type ChatSDKEventsObserver,
  ChatUIKitProfile,
  type GroupObserver,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { UserDataStore } from '../tool/UserDataStore';

const contactProfile = (info: ImUserInfo): ChatUIKitProfile =>
  ChatUIKitProfile.contact({ id: info.userId, nickname: info.nickname, avatar: info.avatarUrl });

const groupProfile = (id: string, name?: string, avatar?: string): ChatUIKitProfile =>
  ChatUIKitProfile.group({ id, nickname: name, avatar });

const print = (what: string, error: unknown) => console.log(`${what}${String(error)}`);

/**
 * Keeps the kit's profile cache filled: answers the kit's requests for profiles it lacks from the
 * IM server's user attributes and group information, and stores every profile learnt in the local
 * database, whose rows fill the cache at once on the next start.
 */
export class UserProviderWidgetState implements GroupObserver, ChatSDKEventsObserver {
  readonly observerKinds = ['group', 'sdkEvents'] as const;
  private readonly store = UserDataStore.instance;
  private readonly provider = ChatUIKitProvider.instance;
  /** User ids being fetched: a second ask meanwhile fetches nothing. */
  private readonly fetching = new Set<string>();
  /** User ids the IM server does not know, for this sign-in. */
  private readonly unknownUsers = new Set<string>();

  initState(): void {
    ChatUIKit.instance.addObserver(this);
    void this.store.init(() => this.onOpened());
    this.provider.profilesHandler = (profiles) => this.onProfilesRequest(profiles);
  }

  /** The profile-request handler stays set. */
  dispose(): void {
    ChatUIKit.instance.removeObserver(this);
  }

  /**
   * A successful IM sign-in opens the signed-in user's database, or opens it again, and fills; an
   * IM sign-out closes it, failed or not, since the user is leaving either way.
   */
  onChatSDKEventEnd(event: ChatSDKEvent, error: ImError | undefined): void {
    if (event === ChatSDKEvent.loginWithToken && !error) {
      this.unknownUsers.clear();
      void this.store.init(() => this.onOpened());
    }
    if (event === ChatSDKEvent.logout) void this.store.closeDB();
  }

  onProfilesRequest(profiles: ChatUIKitProfile[]): ChatUIKitProfile[] {
    const ids = (type: ChatUIKitProfileType) => profiles.filter((p) => p.type === type).map((p) => p.id);
    const contacts = ids(ChatUIKitProfileType.contact);
    if (contacts.length > 0) void this.fetchUserInfos(contacts);
    void this.updateGroupsProfile(ids(ChatUIKitProfileType.group));
    return profiles;
  }

  /** The start-up fill; a failure of the first two steps ends it there. */
  async onOpened(): Promise<void> {
    try {
      await this.addAllUserInfoToProvider();
      await this.loadGroupInfos();
    } catch (error) {
      print('onOpened error: ', error);
      return;
    }
    await this.loadUserInfos();
    await this.fetchCurrentUserInfo();
  }

  async addAllUserInfoToProvider(): Promise<void> {
    this.provider.addProfiles(await this.store.loadAllProfiles());
  }

  async loadGroupInfos(): Promise<void> {
    const groups = await ChatUIKit.instance.getJoinedGroups();
    const profiles = groups.map((group) => groupProfile(group.groupId, group.name));
    if (profiles.length === 0) return;
    void this.store.saveUserDatas(profiles);
    this.provider.addProfiles(profiles);
  }

  /** Contacts the cache does not know yet. */
  async loadUserInfos(): Promise<void> {
    try {
      const contacts = await ChatUIKit.instance.getAllContacts();
      const unknown = contacts.map((c) => c.userId).filter((id) => !this.provider.getProfileById(id));
      if (unknown.length > 0) void this.fetchUserInfos(unknown);
    } catch (error) {
      print('loadUserInfos error: ', error);
    }
  }

  async fetchCurrentUserInfo(): Promise<void> {
    try {
      const userId = ChatUIKit.instance.currentUserId;
      if (!userId) throw new Error('No IM user');
      const info = Object.values(await ChatUIKit.instance.fetchUserInfoByIds([userId]))[0];
      if (!info) throw new Error(`No user attributes for ${userId}`);
      const profile = contactProfile(info);
      void this.store.saveUserData(profile);
      this.provider.addProfiles([profile]);
    } catch (error) {
      print('fetchCurrentUserInfo error: ', error);
    }
  }

  /**
   * The user attributes of `ids` from the IM server; an id already being fetched, or one the
   * server did not know earlier in this sign-in, is not asked again.
   */
  async fetchUserInfos(ids: string[]): Promise<void> {
    const asked = [...new Set(ids)].filter((id) => !this.fetching.has(id) && !this.unknownUsers.has(id));
    if (asked.length === 0) return;
    for (const id of asked) this.fetching.add(id);
    try {
      const infos = await ChatUIKit.instance.fetchUserInfoByIds(asked);
      for (const id of asked) if (!infos[id]) this.unknownUsers.add(id);
      const profiles = Object.values(infos).map(contactProfile);
      if (profiles.length === 0) return;
      void this.store.saveUserDatas(profiles);
      this.provider.addProfiles(profiles);
    } catch (error) {
      print('fetchUserInfos error: ', error);
    } finally {
      for (const id of asked) this.fetching.delete(id);
    }
  }

  /**
   * From the server, one group after another. A group that no longer exists keeps a profile of its
   * id alone; another IM error skips the group; any other failure drops the whole update.
   */
  async updateGroupsProfile(ids: string[]): Promise<void> {
    const profiles: ChatUIKitProfile[] = [];
    for (const id of ids) {
      try {
        const group = await ChatUIKit.instance.fetchGroupInfo(id);
        profiles.push(groupProfile(group.groupId, group.name, group.ext));
      } catch (error) {
        if (!isImError(error)) {
          print('updateGroupsProfile error: ', error);
          return;
        }
        print('loadGroupInfo error: ', error);
        if (error.code === ImErrorCode.GROUP_NOT_FOUND) profiles.push(groupProfile(id));
      }
    }
    if (profiles.length === 0) return;
    void this.store.saveUserDatas(profiles);
    this.provider.addProfiles(profiles);
  }

  onGroupCreatedByMyself(group: ImGroup): void {
    const profile = groupProfile(group.groupId, group.name);
    this.provider.addProfiles([profile]);
    void this.store.saveUserData(profile);
  }

  /** The cached profile keeps its avatar and remark and takes the new name. */
  onGroupNameChangedByMeSelf(group: ImGroup): void {
    const cached = this.provider.getProfileById(group.groupId);
    const profile = cached
      ? cached.copyWith({ nickname: group.name })
      : groupProfile(group.groupId, group.name);
    this.provider.addProfiles([profile]);
    void this.store.saveUserData(profile);
  }
}

/** Shows `children` unchanged while it keeps the kit's profile cache filled. */
export function UserProviderWidget({ children }: { children: ReactNode }): React.JSX.Element {
  const [state] = useState(() => new UserProviderWidgetState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <>{children}</>;
}
