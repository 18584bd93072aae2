/*
 * Lets the signed-in user read and change their own account: switches, signature, voice clip,
 * photo wall and feedback, next to the fixed lists the profile editor offers. Handlers that write
 * check the body first and throw on a bad one, so the store call at their end is not reached.
 * Profile fields go through `s.accounts.update`, while switches and feedback have stores of their
 * own. Pictures and clips arrive as "uri" values and are kept as storage paths.
 */
import type { UserRecord } from '../../state/Accounts';
import { ADDRESSES, defaultAvatarPaths, PROFESSIONS, TAGS } from '../../state/catalogues';
import { isSwitchName } from '../../state/UserSwitches';
import type { Body } from '../Body';
import { cpDetailJson } from '../cpRelation';
import { badRequest } from '../envelope';
import { ownObjectPath } from '../ownObjects';
import type { ApiServices, Routes } from '../route';

const MAX_PHOTOS = 9;
const MAX_SIGNATURE = 50;
const MIN_VOICE_SECONDS = 5;
const MAX_VOICE_SECONDS = 60;
const MAX_FEEDBACK = 2000;

/** One switch of "v1/user/config/update": {name: {"is_set": 1, "status": 0 | 1}}. */
function setSwitch(s: ApiServices, user: UserRecord, body: Body): null {
  const names = body.keys();
  // One request changes one switch: an empty body or two names are refused, as is a name
  // `isSwitchName` does not know.
  if (names.length !== 1 || !isSwitchName(names[0])) throw badRequest('switch');
  const name = names[0];
  const value = body.object(name);
  const status = value.int('status');
  if (value.int('is_set') !== 1 || (status !== 0 && status !== 1)) throw badRequest(name);
  s.switches.set(user.userId, name, status === 1);
  return null;
}

/** The photo wall in its new order: photos already on it, or the user's own pictures in storage. */
function wallOf(s: ApiServices, user: UserRecord, body: Body): string[] {
  const photos = body.objects('photos');
  if (photos.length > MAX_PHOTOS) throw badRequest('photos');
  // A user who never had photos holds none, so each picture must then pass `ownObjectPath`.
  const held = new Set(user.photos ?? []);
  return photos.map((photo) => {
    const path = s.pathOf(photo.string('uri'));
    // A photo already on the wall passes by its path alone; a new one must be the user's own "img"
    // object. The order sent is the order returned, and one refused photo throws away the whole
    // list.
    return path !== undefined && held.has(path) ? path : ownObjectPath(s, user, photo.string('uri'), 'img');
  });
}

/** The me tab's and the profile editor's paths. */
export const mineRoutes: Routes = {
  'v1/user/follow/stat': { auth: true, handle: ({ user }, s) => s.follows.stat(user.userId) },
  'v3/cp/list': {
    auth: true,
    handle: ({ user }, s) => ({ list: s.cps.of(user.userId).map((relation) => cpDetailJson(s, relation)) }),
  },
  'v1/user/config/info': { auth: true, handle: ({ user }, s) => s.switches.info(user.userId) },
  'v1/user/config/update': { auth: true, handle: ({ body, user }, s) => setSwitch(s, user, body) },
  'v1/user/profession/list': { auth: true, handle: () => ({ list: PROFESSIONS }) },
  'v1/user/address/list': { auth: true, handle: () => ({ list: ADDRESSES }) },
  'v1/user/avatar/default/list': {
    auth: true,
    handle: (_request, s) => ({ list: defaultAvatarPaths().map((path) => s.address(path)) }),
  },
  'v1/user/tag/list': { auth: true, handle: () => ({ list: TAGS }) },
  'v1/user/signature/text/update': {
    auth: true,
    handle: ({ body, user }, s) => {
      const text = body.string('text_signature').trim();
      // Spreading counts code points, so an emoji stored as a surrogate pair counts 1 where
      // `text.length` gives 2. Blanks at the ends are gone before the count.
      if ([...text].length > MAX_SIGNATURE) throw badRequest('text_signature');
      s.accounts.update(user.userId, { textSignature: text });
      return null;
    },
  },
  'v1/user/signature/audio/update': {
    auth: true,
    handle: ({ body, user }, s) => {
      const clip = body.object('audio_signature');
      const path = ownObjectPath(s, user, clip.string('uri'), 'voice');
      const duration = clip.number('duration');
      // Both ends are allowed: 5 and 60 pass, 4 and 61 are refused.
      if (duration < MIN_VOICE_SECONDS || duration > MAX_VOICE_SECONDS) throw badRequest('duration');
      s.accounts.update(user.userId, { audioSignature: { path, duration } });
      return null;
    },
  },
  'v1/user/feedback': {
    auth: true,
    handle: ({ body, user }, s) => {
      // Kept as typed: blanks are text too.
      const content = body.string('content');
      const length = [...content].length;
      // A single space has length 1 and passes, unlike in the signature, which is trimmed first.
      if (length < 1 || length > MAX_FEEDBACK) throw badRequest('content');
      s.feedbacks.add(user.userId, content);
      return null;
    },
  },
  'v1/user/photo/update': {
    auth: true,
    handle: ({ body, user }, s) => {
      s.accounts.update(user.userId, { photos: wallOf(s, user, body) });
      return null;
    },
  },
};
