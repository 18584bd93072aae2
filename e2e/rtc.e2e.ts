/*
 * Runs calls between separate browser pages with fake media devices and judges them by what
 * arrives at the other end. `join` takes a token from the session's server and shows the sampler
 * widget, whose engine, events and media state are then reached through the window. Video counts
 * as seen when its frame counter keeps rising, sound as heard when its peak level passes a
 * threshold. The steps in a test build on each other: members have to be in the channel and seen
 * before one mutes, turns the camera off or leaves.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { peakLevel } from './support/audio';
import { FAKE_MEDIA, screenshot, startAppSession, type AppSession } from './support/browser';
import type { VantleWidgets } from '../src/library_base/widget/dev/exposeWidgetsToBrowserTests.web';
import type { RtcSamplerJoin } from '../src/library_base/widget/dev/RtcSampler';

type TestWindow = typeof globalThis & { vantleWidgets: VantleWidgets };

/**
 * The default channel for `join`. Two members of the first test are still in it when that test
 * ends, so the second test names a channel of its own.
 */
const CHANNEL = 'call-e2e';
/** Peak sample levels: the beep is far above the first, silence below the second. */
const SOUND = 0.02;
/**
 * The gap between the two limits counts as neither: a peak of 0.01 proves no sound and no silence,
 * and the measuring goes on.
 */
const SILENCE = 0.005;

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false }, { args: FAKE_MEDIA });
});

after(async () => {
  await session.close();
});

interface Member {
  page: Page;
  uid: number;
}

/**
 * A browser of its own for the seeded user of `mobile`, in the channel with the token the API
 * issued. With `refuseCamera`, the browser refuses the camera as a user who said no would.
 */
async function join(
  mobile: string,
  role: RtcSamplerJoin['role'],
  options: { channel?: string; refuseCamera?: boolean } = {},
): Promise<Member> {
  const channelId = options.channel ?? CHANNEL;
  const user = session.server.accounts.byMobile(mobile);
  assert.ok(user, `${mobile} is a seeded user`);
  // The token is issued for this channel and this uid, so the same pair has to go into the join
  // below.
  const channel_token = session.server.cloud.rtc.issueToken(channelId, user.rtcUid);
  const page = await session.openApp();
  if (options.refuseCamera) {
    // Replaced before the sampler is shown, so that its first request already meets the refusal.
    await page.evaluate(() => {
      const devices = navigator.mediaDevices;
      // `getUserMedia` needs its `mediaDevices` as `this`; called unbound, it would fail.
      const ask = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        // A request that includes video fails as a whole, even if it asks for sound too; one for
        // sound alone goes on to the browser. That leaves a way for the sound to be sent after the
        // refusal.
        if (constraints?.video) throw new DOMException('Permission denied', 'NotAllowedError');
        return ask(constraints);
      };
    });
  }
  const join: RtcSamplerJoin = { channelId, token: channel_token, uid: user.rtcUid, role };
  await page.evaluate((q) => (globalThis as TestWindow).vantleWidgets.showRtcSampler(q), join);
  await page.getByTestId('rtc-sampler').waitFor({ state: 'visible' });
  return { page, uid: user.rtcUid };
}

/**
 * Gives a copy of the event lines so far, or an empty list while there is no sampler.
 */
const events = (m: Member) =>
  m.page.evaluate(() => [...((globalThis as TestWindow).vantleWidgets.rtcSampler?.events ?? [])]);
const media = (m: Member) =>
  m.page.evaluate(() => (globalThis as TestWindow).vantleWidgets.rtcSampler?.media());
/**
 * The function is sent to the page, so `call` travels as an argument. The engine's promise is
 * awaited there, and the test goes on when it has settled. Without a sampler or an engine this
 * throws instead of skipping the step.
 */
const engineCall = (m: Member, call: 'mute' | 'cameraOff' | 'leave') =>
  m.page.evaluate(async (c) => {
    const engine = (globalThis as TestWindow).vantleWidgets.rtcSampler!.engine!;
    if (c === 'mute') await engine.muteLocalAudio(true);
    else if (c === 'cameraOff') await engine.setLocalVideoEnabled(false);
    else await engine.leaveChannel();
  }, call);

/** The remote video of `uid` decodes on `viewer`'s page: a real size, and frames that keep coming. */
async function seesVideoOf(viewer: Member, uid: number): Promise<void> {
  const view = viewer.page.getByTestId(`rtc-remote-view-${uid}`);
  await view.getByTestId('rtc-video-state-decoding').waitFor({ state: 'attached', timeout: 20_000 });
  const frames = () =>
    viewer.page.evaluate((id) => {
      const root = document.querySelector(`[data-testid="rtc-remote-view-${id}"]`);
      const video = root?.querySelector('video');
      return { width: video?.videoWidth ?? 0, frames: Number(root?.getAttribute('data-rtc-frames') ?? 0) };
    }, uid);
  // `videoWidth` stays 0 until the browser knows the size of the stream.
  await viewer.page.waitForFunction((id) => {
    const video = document.querySelector(`[data-testid="rtc-remote-view-${id}"] video`);
    return video instanceof HTMLVideoElement && video.videoWidth > 0;
  }, uid);
  const before = await frames();
  // A single decoded frame could be a frozen picture, so more than ten new ones are required: from
  // a count of 37, the wait ends at 48 or above. If the view is missing, `Number(undefined)` is
  // NaN, the comparison is false and the wait goes on.
  await viewer.page.waitForFunction(
    ([id, count]) =>
      Number(
        document.querySelector(`[data-testid="rtc-remote-view-${id}"]`)?.getAttribute('data-rtc-frames'),
      ) >
      count + 10,
    [uid, before.frames] as const,
  );
  assert.ok(before.width > 0);
}

/** Measures until `heard` holds for a whole window (the sound takes a moment to start or stop). */
async function untilLevel(viewer: Member, uid: number, heard: (peak: number) => boolean): Promise<number> {
  let peak = NaN;
  // At most ten measurements, one after the other. The caller's `heard` decides, so the same loop
  // serves to wait for sound and for silence.
  for (let attempt = 0; attempt < 10; attempt++) {
    peak = await peakLevel(viewer.page, { videoIn: `rtc-remote-view-${uid}` });
    if (heard(peak)) return peak;
  }
  assert.fail(`the sound of ${uid} never changed as expected (last peak ${peak})`);
}

test('two browsers in one channel see and hear each other; a listener receives both and sends nothing', async () => {
  const alice = await join('+886-0911000001', 'speaker');
  const bob = await join('+886-0911000002', 'speaker');
  await seesVideoOf(alice, bob.uid);
  await seesVideoOf(bob, alice.uid);
  await untilLevel(alice, bob.uid, (peak) => peak > SOUND);
  await untilLevel(bob, alice.uid, (peak) => peak > SOUND);
  await screenshot(alice.page, 'rtc-call-alice');
  await screenshot(bob.page, 'rtc-call-bob');

  const carol = await join('+886-0911000003', 'listener');
  await seesVideoOf(carol, alice.uid);
  await seesVideoOf(carol, bob.uid);
  assert.deepEqual((await media(carol))?.sending, []);
  // Both lists are sorted in the same way, because the order of the peers doesn't matter.
  assert.deepEqual((await media(carol))?.peers.sort(), [alice.uid, bob.uid].sort());
  await screenshot(carol.page, 'rtc-call-listener');
  // Listeners are not announced: the speakers never hear of carol.
  for (const speaker of [alice, bob]) {
    // Searched as a substring, so that a line of any kind that names carol would be found. This
    // comes after carol has received both speakers, when she is surely in the channel.
    assert.equal((await events(speaker)).filter((e) => e.includes(String(carol.uid))).length, 0);
  }

  await engineCall(bob, 'mute');
  // alice heard bob earlier, so a quiet result now isn't a sound that never arrived.
  await untilLevel(alice, bob.uid, (peak) => peak < SILENCE);

  await engineCall(bob, 'cameraOff');
  const bobOnAlice = alice.page.getByTestId(`rtc-remote-view-${bob.uid}`);
  await bobOnAlice.getByTestId('rtc-video-state-stopped').waitFor({ state: 'attached' });
  assert.equal(await bobOnAlice.locator('video').count(), 0);
  await screenshot(alice.page, 'rtc-call-camera-off');

  await engineCall(bob, 'leave');
  for (const member of [alice, carol]) {
    // `includes` on the array compares whole lines, so the ending `quit` has to match as well.
    // carol must get the line too, though she is a listener.
    await member.page.waitForFunction(
      (line) => (globalThis as TestWindow).vantleWidgets.rtcSampler?.events.includes(line),
      `userOffline ${bob.uid} quit`,
    );
  }
  await alice.page.getByTestId(`rtc-remote-view-${bob.uid}`).waitFor({ state: 'detached' });
  // carol still counts as a peer here, although alice's events did not name her.
  assert.deepEqual((await media(alice))?.peers, [carol.uid]);
});

test('a refused camera: the error, the camera-off view, and the sound still goes', async () => {
  const channel = 'call-e2e-refused';
  const dave = await join('+886-0911000004', 'speaker', { channel, refuseCamera: true });
  const eve = await join('+886-0911000005', 'speaker', { channel });
  await dave.page.waitForFunction(() =>
    (globalThis as TestWindow).vantleWidgets.rtcSampler?.events.includes('error 20'),
  );
  await dave.page
    .getByTestId('rtc-local-view')
    .getByTestId('rtc-video-state-camera-off')
    .waitFor({ state: 'attached' });
  await seesVideoOf(dave, eve.uid);
  await untilLevel(eve, dave.uid, (peak) => peak > SOUND);
  // The list holds what dave sends: sound alone, where the listener in the first test had an empty
  // list.
  assert.deepEqual((await media(dave))?.sending, ['audio']);
  await screenshot(dave.page, 'rtc-call-camera-refused');
});
