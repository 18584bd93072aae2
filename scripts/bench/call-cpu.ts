import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { APP_INIT_SCRIPTS } from './lib/browser';
import { alternate, reportRatio, roundsFor, runBench, type Unit } from './lib/measure';
import { launchPlainBrowser, type PlainBrowser, type PlainPage } from './lib/plainPage';
import { treeCpuSeconds } from './lib/processCpu';
import { startServices, type BenchServices } from './lib/services';
import { appExport } from './lib/webExports';
import { restoreScript, returningUserStorage } from './lib/webStart';

// The CPU a two-party video call takes in one browser (caller and callee each a page of the app,
// signed in, the call answered and both videos decoding) against a bare call in another: two
// plain pages that capture what the app's pages asked of Chromium's fake camera and microphone,
// send it to each other over an RTCPeerConnection, and each show its own picture and the other's
// with its sound. Both calls run the whole time; spans of each browser's processes (their CPU time
// from /proc) alternate.

const CALLER = '+886-0911000002';
const CALLEE = '+886-0911000001';
const SPAN_MS = 5000;
const SETTLE_MS = 3000;

/** Chromium's fake camera and microphone, granted without asking, sound played without a tap. */
const FAKE_MEDIA = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/** Records what the page asks of getUserMedia, so that the bare page asks the same. */
const RECORD_MEDIA = `(() => {
  const devices = navigator.mediaDevices;
  const ask = devices.getUserMedia.bind(devices);
  globalThis.__benchMedia = [];
  devices.getUserMedia = (constraints) => {
    globalThis.__benchMedia.push(constraints);
    return ask(constraints);
  };
})();`;

/**
 * One side of a bare call: it captures as `start` is asked, shows its own picture, and shows and
 * plays the other side's once the offer and answer, passed by the benchmark, have connected them.
 */
const BARE_SIDE = `<!doctype html><meta charset="utf-8"><body style="margin:0">
<script>
  const peer = new RTCPeerConnection();
  const show = (stream, muted) => {
    const video = document.createElement('video');
    Object.assign(video, { autoplay: true, playsInline: true, muted, srcObject: stream });
    video.style.width = '50%';
    document.body.append(video);
    return video;
  };
  let remote;
  peer.ontrack = (event) => (remote ??= show(event.streams[0], false));
  /** The description once every candidate is in it (no candidates are passed on their own). */
  const gathered = async () => {
    if (peer.iceGatheringState !== 'complete')
      await new Promise((resolve) =>
        peer.addEventListener('icegatheringstatechange', () => peer.iceGatheringState === 'complete' && resolve()),
      );
    return peer.localDescription.toJSON();
  };
  globalThis.bareCall = {
    async start(constraints) {
      const local = new MediaStream();
      for (const asked of constraints)
        for (const track of (await navigator.mediaDevices.getUserMedia(asked)).getTracks()) local.addTrack(track);
      show(local, true);
      for (const track of local.getTracks()) peer.addTrack(track, local);
    },
    async offer() {
      await peer.setLocalDescription(await peer.createOffer());
      return gathered();
    },
    async answer(offer) {
      await peer.setRemoteDescription(offer);
      await peer.setLocalDescription(await peer.createAnswer());
      return gathered();
    },
    accept: (answer) => peer.setRemoteDescription(answer),
    /** The frames the other side's video has shown so far. */
    remoteFrames: () => remote?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
  };
</script>`;

const cores: Unit = { format: (v) => `${(v * 100).toFixed(0)} % of a core` };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function serveBarePage(): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(BARE_SIDE);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

/** The share of a core the browser's processes use over the next `SPAN_MS`. */
async function cpuShare(browser: PlainBrowser): Promise<number> {
  const before = treeCpuSeconds(browser.pid);
  const started = performance.now();
  await sleep(SPAN_MS);
  return (treeCpuSeconds(browser.pid) - before) / ((performance.now() - started) / 1000);
}

async function visible(page: PlainPage, selector: string, timeoutMs = 30_000): Promise<void> {
  await page.waitFor(
    (s) => {
      const box = document.querySelector(s)?.getBoundingClientRect();
      return !!box && box.width > 0 && box.height > 0 && !document.querySelector('[data-testid="tap-guard"]');
    },
    selector,
    timeoutMs,
  );
}

/** Taps what `selector` finds once it is on screen and no tap guard is up. */
async function tapWhenShown(page: PlainPage, selector: string): Promise<void> {
  await visible(page, selector);
  await page.tap(selector);
}

/** The remote video of `uid` keeps decoding frames on `page`. */
async function seesVideo(page: PlainPage, uid: number): Promise<void> {
  const selector = `[data-testid="call-remote-video-${uid}"]`;
  const frames = () =>
    page.evaluate((s) => Number(document.querySelector(s)?.getAttribute('data-rtc-frames') ?? 0), selector);
  await page.waitFor(
    (s) => (document.querySelector(`${s} video`) as HTMLVideoElement | null)?.videoWidth,
    selector,
    60_000,
  );
  const seen = await frames();
  await page.waitFor(
    ([s, count]) =>
      Number(document.querySelector(s as string)?.getAttribute('data-rtc-frames')) > (count as number) + 10,
    [selector, seen] as const,
    20_000,
  );
}

/** A page of the app signed in as `mobile` (its session saved as a sign-in saves it), on the main page. */
async function signedIn(services: BenchServices, browser: PlainBrowser, mobile: string): Promise<PlainPage> {
  const url = services.server.url;
  const storage = await returningUserStorage(services, browser, url, mobile);
  const page = await browser.newPage(url, {
    initScripts: [...APP_INIT_SCRIPTS, restoreScript(storage), RECORD_MEDIA],
  });
  await visible(page, '[data-testid="main-page"]', 60_000);
  return page;
}

function seeded(services: BenchServices, mobile: string): { imAccountId: string; rtcUid: number } {
  const user = services.server.accounts.byMobile(mobile);
  if (!user) throw new Error(`${mobile} is no seeded user`);
  return user;
}

/** The caller opens the chat with the callee and calls; the callee answers; both see the other. */
async function startAppCall(services: BenchServices, browser: PlainBrowser): Promise<PlainPage> {
  const callee = await signedIn(services, browser, CALLEE);
  const caller = await signedIn(services, browser, CALLER);
  await caller.evaluate(
    (id) =>
      (globalThis as unknown as { vantleChatKit: { openChat(id: string): void } }).vantleChatKit.openChat(id),
    seeded(services, CALLEE).imAccountId,
  );
  await tapWhenShown(caller, '[data-testid="floating-window-video-call"]');
  await tapWhenShown(callee, '[data-testid="voice-invite-answer"]');
  await Promise.all([
    seesVideo(caller, seeded(services, CALLEE).rtcUid),
    seesVideo(callee, seeded(services, CALLER).rtcUid),
  ]);
  return caller;
}

interface BareCall {
  start(constraints: unknown[]): Promise<void>;
  offer(): Promise<unknown>;
  answer(offer: unknown): Promise<unknown>;
  accept(answer: unknown): Promise<void>;
  remoteFrames(): number;
}

/** Two bare pages, each capturing what the app's page asked of its camera and microphone, connected. */
async function startBareCall(browser: PlainBrowser, url: string, asked: unknown[]): Promise<void> {
  const sides = await Promise.all([
    browser.newPage(url, { initScripts: [] }),
    browser.newPage(url, { initScripts: [] }),
  ]);
  const [caller, callee] = sides;
  for (const side of sides) {
    await side.waitFor(() => 'bareCall' in globalThis, null, 10_000);
    await side.evaluate(
      (constraints) => (globalThis as unknown as { bareCall: BareCall }).bareCall.start(constraints),
      asked,
    );
  }
  const offer = await caller.evaluate(
    () => (globalThis as unknown as { bareCall: BareCall }).bareCall.offer(),
    null,
  );
  const answer = await callee.evaluate(
    (description) => (globalThis as unknown as { bareCall: BareCall }).bareCall.answer(description),
    offer,
  );
  await caller.evaluate(
    (description) => (globalThis as unknown as { bareCall: BareCall }).bareCall.accept(description),
    answer,
  );
  for (const side of sides)
    await side.waitFor(
      () => (globalThis as unknown as { bareCall: BareCall }).bareCall.remoteFrames() > 10,
      null,
      30_000,
    );
}

runBench('call-cpu', async () => {
  const services = await startServices({ webRoot: appExport(), greeting: false });
  const bare = await serveBarePage();
  const appBrowser = await launchPlainBrowser({ args: FAKE_MEDIA });
  const bareBrowser = await launchPlainBrowser({ args: FAKE_MEDIA });
  try {
    const caller = await startAppCall(services, appBrowser);
    const asked = await caller.evaluate(
      () => (globalThis as unknown as { __benchMedia: unknown[] }).__benchMedia,
      null,
    );
    if (asked.length === 0) throw new Error('The call captured nothing');
    await startBareCall(bareBrowser, bare.url, asked);
    await sleep(SETTLE_MS);
    const { subject, baseline } = await alternate(
      roundsFor(6),
      () => cpuShare(appBrowser),
      () => cpuShare(bareBrowser),
    );
    reportRatio({ name: 'call-cpu', subject, baseline, goal: 1.5, unit: cores });
  } finally {
    await Promise.all([appBrowser.close(), bareBrowser.close()]);
    bare.server.close();
    await services.close();
  }
});
