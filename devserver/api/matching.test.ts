/**
 * @jest-environment node
 */
import { MATCH_WAIT_MS } from './homeTab';
import { startChildServer, type ChildServer } from '../testing/childServer';
import { startTestServer } from '../testing/client';
import { imUsers, type ImUser } from '../testing/imUsers';

/**
 * Sent as the category in each request of both tests and read back from the invitation, so the two
 * sides must agree on it.
 */
const VIDEO = 4;

describe('against the services as npm start runs them', () => {
  let server: ChildServer;
  let users: ReturnType<typeof imUsers>;

  beforeAll(async () => {
    server = await startChildServer();
    users = imUsers(server);
  }, 30_000);
  // The users' connections are closed while the child server still runs, then the server is
  // stopped.
  afterAll(async () => {
    users.closeAll();
    await server.stop();
  });

  /** Waits for the user's command of that event. */
  async function command(user: ImUser, event: string): Promise<Record<string, unknown>> {
    // Looks up to 200 times, 25 ms apart, so for about 5 seconds. find returns the first command
    // of that event, so a later one of the same event for the same user would go unseen; here each
    // user is awaited once per event.
    for (let i = 0; i < 200; i++) {
      const found = user.commands.find((c) => c.event === event);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error(`${user.mobile} got no ${event}`);
  }

  const start = (user: ImUser) => server.post('v1/discover/match/start', { category: VIDEO }, user.token);
  const answer = (user: ImUser, channel: string) =>
    server.post(
      'v1/chat/video/call/accept',
      { category: VIDEO, status: 1, channel_name: channel },
      user.token,
    );
  const peerOf = (invitation: Record<string, unknown>) =>
    (invitation.target_user_info as { guid: number }).guid;

  test('a man and a woman matching for video are both invited to one call and join it once both answered; a second man waits for the next woman', async () => {
    // Promise.all keeps the order of the mobiles, so the destructured names line up with them
    // whichever sign-in ends first.
    const [man, secondMan, woman, nextWoman] = await Promise.all(
      ['+886-0911000002', '+886-0911000004', '+886-0911000001', '+886-0911000003'].map((m) =>
        users.signedIn(m),
      ),
    );
    // Started one after another, each awaited, so the first man is waiting before the second. Sent
    // in parallel, either man could be the one paired with the woman.
    for (const user of [man, secondMan, woman]) expect((await start(user)).code).toBe('200');

    const [toMan, toWoman] = [
      await command(man, 'start_video_call'),
      await command(woman, 'start_video_call'),
    ];
    const channel = (toMan.channel as { channel_name: string }).channel_name;
    expect(channel).not.toBe('');
    // Each invitation names the other side: the man's holds the woman's guid and the reverse.
    expect([peerOf(toMan), peerOf(toWoman)]).toEqual([woman.guid, man.guid]);
    expect([toMan.category, (toWoman.channel as { channel_name: string }).channel_name]).toEqual([
      VIDEO,
      channel,
    ]);
    // Read once both invitations have arrived, so a pairing that also took in the second man would
    // show here.
    expect(secondMan.commands).toEqual([]);

    // One answer is not enough; the second brings both into the channel, each as a callee.
    expect((await answer(man, channel)).code).toBe('200');
    expect((await answer(woman, channel)).code).toBe('200');
    const joins = [await command(man, 'join_video_call'), await command(woman, 'join_video_call')];
    expect(joins.map((join) => join.is_sender)).toEqual([0, 0]);
    expect(joins.map((join) => (join.channel as { channel_token: string }).channel_token)).toEqual([
      expect.any(String),
      expect.any(String),
    ]);
    expect(joins.map(peerOf)).toEqual([woman.guid, man.guid]);

    // Those two are in a call now: the second man meets the next woman.
    expect((await start(nextWoman)).code).toBe('200');
    // He has not asked again: his wait from the first round still stands and is met by the next
    // woman's start.
    const next = await command(secondMan, 'start_video_call');
    expect(peerOf(next)).toBe(nextWoman.guid);
    // Sends back the whole channel object of the invitation along with the category.
    const finish = (user: ImUser, invitation: Record<string, unknown>) =>
      server.post(
        'v1/chat/video/call/finish',
        { category: VIDEO, ...(invitation.channel as object) },
        user.token,
      );
    expect([(await finish(man, toMan)).code, (await finish(secondMan, next)).code]).toEqual(['200', '200']);
  });
});

test('a wait ends with a cancel, a sign-out or the search time; a pair nobody can pay for is not made', async () => {
  // The server reads this variable through the closure below, so adding to it moves the server's
  // time without any real waiting.
  let now = Date.UTC(2026, 0, 7, 12);
  const t = await startTestServer({ now: () => now, callMinuteCoins: 100_000 });
  try {
    const tokens = await Promise.all(
      ['+886-0911000001', '+886-0911000002', '+886-0911000003'].map(async (m) => (await t.signIn(m)).x_token),
    );
    const [woman, man, other] = tokens;
    const start = (token: string, category = VIDEO) => t.post('v1/discover/match/start', { category }, token);
    const waiting = () => t.server.matches.waitingFor(VIDEO).length;

    // Neither can pay a minute of video: no call, both still wait.
    await start(woman);
    await start(man);
    // Both stay in the queue and no call runs, so a pair that fails on price does not use up
    // either wait.
    expect([waiting(), t.server.calls.running]).toEqual([2, 0]);

    await t.post('v1/discover/match/cancel', { category: VIDEO }, woman);
    // One wait ends by each route: the woman's by cancelling, the man's by signing out without a
    // cancel.
    await t.post('v1/logout', {}, man);
    expect(waiting()).toBe(0);

    await start(other);
    // Moves the clock by exactly the search time, so a wait is already over at the limit and not
    // just past it.
    now += MATCH_WAIT_MS;
    expect(waiting()).toBe(0);
  } finally {
    await t.server.close();
  }
});
