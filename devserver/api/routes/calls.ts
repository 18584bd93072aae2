/*
 * Checks the requests of 1-on-1 calls and hands them to `Calls`, which holds the calls themselves.
 * Starting a call or a voice room takes two guids and answers with what `Calls` returns. The
 * balance check, the answer and the hang-up name the call by its channel and reply with null. In
 * each case the acting user comes from the sign-in, not from the body.
 */
import { isCallCategory } from '../Calls';
import { ApiCode, ApiError, badRequest } from '../envelope';
import type { Routes } from '../route';

/** Channel names the server gives out are short; anything longer names no call. */
const MAX_CHANNEL_NAME = 64;

function channelNameOf(body: { string(key: string): string }): string {
  const name = body.string('channel_name');
  // An empty name or one of 65 characters gets the answer of an ended call, not a bad request, and
  // never reaches `Calls`; 64 characters still pass.
  if (name.length === 0 || name.length > MAX_CHANNEL_NAME)
    throw new ApiError(ApiCode.CALL_NOT_FOUND, '通话已结束');
  return name;
}

/** 1-on-1 calls: start, answer or refuse, hang up, the balance check (`Calls`); voice rooms. */
export const callRoutes: Routes = {
  'v1/chat/chatroom/create': {
    auth: true,
    handle: ({ body, user }, s) => {
      if (body.int('from_guid') !== user.guid) throw badRequest('from_guid');
      const callee = s.accounts.byGuid(body.int('to_guid'));
      // Calling oneself is answered like an unknown guid.
      if (!callee || callee.userId === user.userId) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
      return s.calls.startVoiceRoom(user, callee);
    },
  },
  'v1/chat/video/balance/check': {
    auth: true,
    handle: ({ body, user }, s) => {
      s.calls.checkBalance(user, channelNameOf(body));
      return null;
    },
  },
  'v1/chat/video/call/start': {
    auth: true,
    handle: ({ body, user }, s) => {
      // Only for oneself: the caller named is the signed-in user.
      if (body.int('from_guid') !== user.guid) throw badRequest('from_guid');
      const callee = s.accounts.byGuid(body.int('to_guid'));
      if (!callee || callee.userId === user.userId) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
      const category = body.int('category');
      // Checked before the call starts, and it also narrows the plain number to the category type
      // that `start` takes.
      if (!isCallCategory(category)) throw badRequest('category');
      return s.calls.start(user, callee, category);
    },
  },
  'v1/chat/video/call/accept': {
    auth: true,
    handle: ({ body, user }, s) => {
      body.int('category');
      const status = body.int('status');
      s.calls.accept(user, channelNameOf(body), status);
      return null;
    },
  },
  'v1/chat/video/call/finish': {
    auth: true,
    handle: ({ body, user }, s) => {
      body.int('category');
      s.calls.finish(user, channelNameOf(body));
      return null;
    },
  },
};
