/*
 * Serves user attributes, push settings with per-conversation remind types, and presence. The
 * operations check the raw client input and write to the user records in the core's store, handing
 * out copies of the attributes instead of the stored object. Client and server share one path for
 * setting a remind type, so both meet the same checks. Presence is not written to the store here,
 * only sent to the user's contacts.
 */
import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import type { ImChatType, ImRemindType, ImSilentMode, ImUserInfo } from '../ImTypes';

const REMIND_TYPES: readonly ImRemindType[] = ['all', 'mentionOnly', 'none'];
/**
 * The type is part of the key because ids of different chat types may coincide: group:42 and
 * single:42 are separate settings.
 */
const silentKey = (id: string, type: ImChatType) => `${type}:${id}`;

/**
 * Copies only the known fields, so anything else in the patch is dropped silently. A field left
 * undefined keeps its stored value, while null is refused, since it is neither a text nor a
 * number.
 */
function userPatch(patch: unknown): Omit<ImUserInfo, 'userId'> {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch))
    throw invalid('The patch must be a map');
  const p = patch as Record<string, unknown>;
  const out: Omit<ImUserInfo, 'userId'> = {};
  for (const key of ['nickname', 'avatarUrl', 'ext'] as const) {
    if (p[key] === undefined) continue;
    if (typeof p[key] !== 'string') throw invalid(`${key} must be a text`);
    out[key] = p[key];
  }
  if (p.gender !== undefined) {
    if (typeof p.gender !== 'number') throw invalid('gender must be a number');
    out.gender = p.gender;
  }
  return out;
}

/** User attributes, push settings and presence. */
export class UserArea {
  constructor(private readonly core: CloudCore) {
    core.op('users.fetchInfo', 'server', (_ctx: OpContext, ids: unknown) => {
      if (!Array.isArray(ids)) throw invalid('The user ids must be a list');
      const out: Record<string, ImUserInfo> = {};
      for (const id of ids) {
        // Ids that are unknown or not texts are left out of the answer, so callers must expect
        // fewer entries than they asked for.
        const user = typeof id === 'string' ? core.user(id) : undefined;
        if (user) out[id as string] = { ...user.info };
      }
      return out;
    });
    core.op('users.fetchOwnInfo', 'server', ({ userId }: OpContext) => ({
      ...core.requireUser(userId).info,
    }));
    core.op('users.updateOwnInfo', 'server', ({ userId }: OpContext, patch: unknown) => {
      const user = core.requireUser(userId);
      // The order of the spreads matters: the patch overrides the old values, and `userId` comes
      // last so that it always stays the signed-in user's own.
      user.info = { ...user.info, ...userPatch(patch), userId };
      core.store.users.put(userId, user);
      return { ...user.info };
    });

    core.op('push.updateNickname', 'server', ({ userId }: OpContext, name: unknown) => {
      if (typeof name !== 'string') throw invalid('The push nickname must be a text');
      // Writes a new record with one field replaced. `requireUser` throws for an unknown user, so
      // no half-filled record can be created this way.
      core.store.users.put(userId, { ...core.requireUser(userId), pushNickname: name });
      return null;
    });
    core.op('push.updateDisplayStyle', 'server', ({ userId }: OpContext, style: unknown) => {
      if (typeof style !== 'number' || !Number.isInteger(style))
        throw invalid('The display style must be a number');
      core.store.users.put(userId, { ...core.requireUser(userId), pushStyle: style });
      return null;
    });
    core.op('push.fetchSilentModes', 'server', ({ userId }: OpContext, conversations: unknown) => {
      if (!Array.isArray(conversations)) throw invalid('The conversations must be a list');
      core.requireUser(userId);
      const out: Record<string, ImSilentMode> = {};
      for (const c of conversations as { conversationId: unknown; type: ImChatType }[]) {
        const id = str(c?.conversationId, 'conversationId');
        // A conversation without a stored setting is reported as `all`, so the app gets a remind
        // type for every conversation it names.
        out[id] = {
          conversationId: id,
          type: c.type,
          remindType: core.store.users.silentMode(userId, silentKey(id, c.type)) ?? 'all',
        };
      }
      return out;
    });
    core.op(
      'push.setSilentMode',
      'server',
      ({ userId }: OpContext, id: unknown, type: ImChatType, remind: unknown) => {
        // The cast is only for the compiler; `setSilentMode` checks the value against
        // `REMIND_TYPES` when it runs.
        this.setSilentMode(userId, str(id, 'conversationId'), type, remind as ImRemindType);
        return null;
      },
    );
    core.op('push.clearSilentMode', 'server', ({ userId }: OpContext, id: unknown, type: ImChatType) => {
      core.requireUser(userId);
      // Storing undefined takes the setting away, after which `push.fetchSilentModes` falls back
      // to `all`.
      core.store.users.setSilentMode(userId, silentKey(str(id, 'conversationId'), type), undefined);
      return null;
    });
  }

  /** The server sets a user's remind type for one conversation; the app learns it when it fetches. */
  setSilentMode(userId: string, conversationId: string, type: ImChatType, remindType: ImRemindType): void {
    // The value is checked before the user and the conversation id, and nothing is written unless
    // all of them pass.
    if (!REMIND_TYPES.includes(remindType)) throw invalid('Unknown remind type');
    this.core.requireUser(userId);
    this.core.store.users.setSilentMode(
      userId,
      silentKey(str(conversationId, 'conversationId'), type),
      remindType,
    );
  }

  /** The server publishes a presence: it reaches the user's contacts. */
  publishPresence(userId: string, status: string, description = ''): void {
    this.core.requireUser(userId);
    // Made once for all contacts, so they all see the same `updatedAt`. A user with no contacts
    // reaches nobody, and that is no error.
    const presence = { userId, status, description, updatedAt: Date.now() };
    for (const contact of this.core.store.users.contacts(userId))
      this.core.tellUser(contact, 'presence', 'presenceChanged', [[presence]]);
  }
}
