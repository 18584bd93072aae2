import { json, type TestHttpServer } from '@/library_base/net/testing/TestHttpServer';

/**
 * A local API answering the chat's peer requests: the profile `profile()` gives, and follow
 * states kept in `follows` (guid to status), as the conversation tests need them.
 */
export function answerPeerRequests(
  api: TestHttpServer,
  profile: () => Record<string, unknown>,
  follows: Map<number, number>,
): void {
  api.handler = (request) => {
    const body = JSON.parse(request.body.toString('utf8') || '{}') as Record<string, unknown>;
    const ok = (data: unknown) => json({ code: '200', msg: 'ok', data });
    if (request.url.endsWith('v1/user/profile')) return ok(profile());
    if (request.url.endsWith('v1/user/follow/status'))
      return ok({ status: follows.get(Number(body.guid)) ?? 0 });
    if (request.url.endsWith('v1/user/follow/status/update')) {
      follows.set(Number(body.guid), Number(body.status));
      return ok(null);
    }
    return json({ code: '404', msg: 'no such path', data: null });
  };
}
