/*
 * Sends greetings from the signed-in user to a list of users, previews links and names the
 * customer service account. A greeting is checked in full, turned into one message body, and then
 * sent to each recipient through the IM bridge. A voice greeting is first stored as an object, and
 * its message carries only the address, name and size.
 */
import { createHash } from 'crypto';

import type { ImGreetingBody } from '../../im/ImBridge';
import type { UserRecord } from '../../state/Accounts';
import { otherAccount } from '../account';
import { ApiCode, ApiError, badRequest } from '../envelope';
import type { ApiServices, Routes } from '../route';

const MAX_GREETING_RECIPIENTS = 50;
const MAX_VOICE_BYTES = 10 * 1024 * 1024;
/**
 * The first group is the lowercase MD5 that the content must match. Without slashes or further
 * dots, the name cannot lead out of the sender's folder in the object key.
 */
const VOICE_FILE = /^([0-9a-f]{32})\.([A-Za-z0-9]{1,8})$/;
const MAX_LINK_LENGTH = 2048;

/** Keeps a voice greeting as an object of its sender, public-read, as the app's own uploads are. */
function storeVoice(s: ApiServices, sender: UserRecord, filename: string, fileData: string): ImGreetingBody {
  const match = VOICE_FILE.exec(filename);
  // Node's base64 decoder skips characters it does not know instead of failing, so the text has to
  // be checked before decoding.
  if (!match || !/^[A-Za-z0-9+/]*={0,2}$/.test(fileData)) throw badRequest('filename');
  const bytes = Buffer.from(fileData, 'base64');
  // The limit counts decoded bytes, 10,485,760 of them; the base64 text is about a third longer.
  if (bytes.length === 0 || bytes.length > MAX_VOICE_BYTES) throw badRequest('file_data');
  if (createHash('md5').update(bytes).digest('hex') !== match[1]) throw badRequest('filename');
  // As the name is the hash of the content, the same recording with the same extension sent again
  // by this user gets the same key.
  const key = `voice/${sender.guid}/${filename}`;
  s.storage.putOwn(key, bytes, 'audio/aac', sender.userId);
  return {
    kind: 'voice',
    remoteUrl: s.address(`/oss/${s.storage.bucket}/${key}`),
    displayName: filename,
    fileSize: bytes.length,
  };
}

export const chatRoutes: Routes = {
  'v1/chat/msg/send': {
    auth: true,
    handle: ({ body, user }, s) => {
      const guids = body.intList('guids');
      if (guids.length === 0 || guids.length > MAX_GREETING_RECIPIENTS) throw badRequest('guids');
      const msgType = body.int('msg_type');
      // Unknown guids and the sender's own are dropped silently, so a list of three with one
      // unknown still reaches two users. Only an empty result is an error, raised before any voice
      // file is stored.
      const recipients = guids
        .map((guid) => s.accounts.byGuid(guid))
        .filter((u): u is UserRecord => u !== undefined && u.userId !== user.userId);
      if (recipients.length === 0) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
      let message: ImGreetingBody;
      if (msgType === 1) {
        const content = body.string('content');
        if (content.length === 0 || content.length > 2000) throw badRequest('content');
        message = { kind: 'text', content };
      } else if (msgType === 2) {
        // Stored once, ahead of the loop, so up to 50 recipients share one object.
        message = storeVoice(s, user, body.string('filename'), body.string('file_data'));
      } else {
        throw badRequest('msg_type');
      }
      for (const to of recipients) s.im.sendMessage(user.imAccountId, to.imAccountId, message);
      return null;
    },
  },
  // The browser build cannot read other origins: the services build the preview a device would.
  'local/link/preview': {
    auth: true,
    handle: async ({ body }, s) => {
      const url = body.string('url');
      if (url.length > MAX_LINK_LENGTH) throw badRequest('url');
      return (await s.linkPreview(url)) ?? null;
    },
  },
  'v1/chat/customer': {
    auth: true,
    handle: (_request, s) => {
      const service = s.accounts.service();
      if (!service) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
      return { user_card: otherAccount(s, service) };
    },
  },
};
