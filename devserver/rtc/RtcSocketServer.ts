/*
 * Answers RTC requests that arrive as JSON frames and pushes engine events, video state, recorder
 * events and relayed signalling back to the devices. Each accepted connection gets its own
 * platform, native host and engine table, while one map shared by the connections lets a relay
 * reach another device. The frame's `kind` picks native, recorder or relay handling, and anything
 * else is taken as an engine operation. An engine has to be created before it can be operated,
 * relay or own recorders. Errors thrown on the way are turned into error replies in `request`, and
 * `close` releases the connection's engines.
 */
import { NativeHost } from '../../src/platform/channels/NativeHost';
import { MissingPluginException, PlatformException } from '../../src/platform/channels/PlatformException';
import type { LocalRtcCloud } from '../../src/platform/rtc/LocalRtcCloud';
import { EFFECT_KIT_CHANNEL, NATIVE_HANDLE_CHANNEL } from '../../src/platform/rtc/localRtcHosts';
import { REMOTE_ENGINE_OPERATIONS, type RemoteEngineOperation } from '../../src/platform/rtc/RemoteRtc';
import {
  RtcError,
  RtcErrorCode,
  type RtcEngine,
  type RtcMediaRecorder,
} from '../../src/platform/rtc/RtcEngine';
import { MAX_RELAY_BYTES, RTC_RELAY_TYPES } from '../../src/platform/rtc/RtcMediaSide';
import type { JsonFrame, SocketRoute } from '../http/jsonSockets';
import { deviceFromHello } from '../im/ImSocketServer';

export const RTC_SOCKET_PATH = '/rtc';

/**
 * `frame.op` becomes a property name on the engine, so this set decides which members a client can
 * call.
 */
const OPERATIONS: ReadonlySet<string> = new Set(REMOTE_ENGINE_OPERATIONS);
const NATIVE_CHANNELS: ReadonlySet<string> = new Set([NATIVE_HANDLE_CHANNEL, EFFECT_KIT_CHANNEL]);

const RELAY_TYPES: ReadonlySet<string> = new Set(RTC_RELAY_TYPES);

const invalid = (why: string) => new RtcError(RtcErrorCode.INVALID_ARGUMENT, why);
const refused = (why: string) => new RtcError(RtcErrorCode.RELAY_REFUSED, why);

type Push = (frame: JsonFrame) => void;

/** Sends every event of an engine (or recorder observer) as a frame, whatever its name. */
function forwarder(push: (event: string, args: unknown[]) => void): object {
  return new Proxy(
    {},
    {
      // Hiding `then` keeps a promise from treating the proxy as a thenable, which would push a
      // bogus event. Symbol lookups get undefined for the same reason: they name no event.
      get: (_target, name) =>
        typeof name === 'string' && name !== 'then' ? (...args: unknown[]) => push(name, args) : undefined,
    },
  );
}

/**
 * The RTC channels of the cloud over sockets: each socket is one device (named as on /im), whose
 * engines live here and whose events and view state are pushed to it. The device's two native RTC
 * channels are answered here too, so handles and effect-kit state belong to the same cloud.
 *
 * The media itself goes between the devices: the server relays their signalling ("offer",
 * "answer", "candidate") from one member of a channel to another, with the sender's uid taken from
 * its membership, and refuses a relay from outside a channel, to a uid not in it, or over 64 KiB.
 * What it relays (descriptions, candidates) and the tokens are never logged.
 */
export function rtcSocketRoute(rtc: LocalRtcCloud, log: (line: string) => void): SocketRoute {
  // Every engine of every socket, so a relay finds the socket of its target.
  const endpoints = new Map<RtcEngine, { id: number; push: Push }>();
  return (hello, push) => {
    const device = deviceFromHello(hello);
    if (!device) return undefined;
    const platform = rtc.createPlatform({
      deviceId: device.deviceId,
      onHandlerError: (error) => log(`[rtc] forwarding failed: ${String(error)}`),
    });
    const nativeHost = new NativeHost();
    const hosts = rtc.registerNativeHosts(nativeHost, { deviceId: device.deviceId });
    const engines = new Map<number, { engine: RtcEngine; recorders: Map<number, RtcMediaRecorder> }>();

    // Looks only in this connection's table, so a device cannot reach another device's engine by
    // guessing its id.
    const engineOf = (id: unknown) => {
      const entry = typeof id === 'number' ? engines.get(id) : undefined;
      if (!entry) throw invalid('no such engine');
      return entry;
    };

    async function engineRequest(frame: JsonFrame, args: unknown[]): Promise<unknown> {
      const id = frame.engine;
      if (frame.op === 'create') {
        // The client picks the ids. A reused one would replace the entry, and `close` would then
        // never release the first engine. Entries leave the table only in `close`, so an id stays
        // taken until then.
        if (typeof id !== 'number' || engines.has(id)) throw invalid('engine ids must be new numbers');
        // JSON has no undefined, so a null argument is turned back into "no options".
        const options = (args[0] ?? undefined) as { nativeHandle?: number } | undefined;
        const engine = platform.createEngine(options);
        engines.set(id, { engine, recorders: new Map() });
        endpoints.set(engine, { id, push });
        engine.registerEventHandler(
          forwarder((event, eventArgs) => push({ t: 'evt', engine: id, event, args: eventArgs })),
        );
        // Reads the state afresh at each notification; the direct call below gives the client a
        // starting state without waiting for a change.
        const sendState = () => push({ t: 'video', engine: id, state: engine.getVideoState() });
        engine.subscribeVideoState(sendState);
        sendState();
        return null;
      }
      if (typeof frame.op !== 'string' || !OPERATIONS.has(frame.op)) throw invalid('unknown operation');
      const { engine } = engineOf(id);
      const call = engine[frame.op as RemoteEngineOperation] as (...a: unknown[]) => Promise<void>;
      // The method was detached from its engine above, so `apply` restores `this`. Awaiting lets a
      // rejection reach the catch in `request`.
      await call.apply(engine, args);
      return null;
    }

    function relay(frame: JsonFrame): null {
      const { engine } = engineOf(frame.engine);
      const { type, to } = frame;
      if (typeof type !== 'string' || !RELAY_TYPES.has(type)) throw invalid('unknown relay type');
      if (typeof to !== 'number' || !Number.isSafeInteger(to) || to <= 0)
        throw invalid('the target is a uid');
      // A missing payload becomes null because `JSON.stringify(undefined)` yields no string to
      // measure.
      const payload = frame.payload ?? null;
      // Measures UTF-8 bytes, not characters: the payload "é" counts 4, two for the letter and two
      // for its quotes. A payload of exactly the limit passes.
      if (Buffer.byteLength(JSON.stringify(payload)) > MAX_RELAY_BYTES)
        throw refused('the relay is too large');
      const members = rtc.channelPeer(engine, to);
      if (!members) throw refused('the sender is in no channel');
      // A uid without a peer and a peer whose engine has no socket here end in the same refusal.
      const target = members.peer && endpoints.get(members.peer);
      if (!target) throw refused('the target is not in the channel');
      // `engine` is the target's own id for its engine, since ids are local to a connection: the
      // sender's engine 1 may be talking to the receiver's engine 3.
      target.push({ t: 'relay', engine: target.id, type, from: members.senderUid, payload });
      return null;
    }

    async function recorderRequest(frame: JsonFrame, args: unknown[]): Promise<unknown> {
      // Recorder ids are scoped to their engine, so two engines may each have a recorder 1.
      const { engine, recorders } = engineOf(frame.engine);
      const id = frame.recorder;
      if (typeof id !== 'number') throw invalid('recorder ids are numbers');
      if (frame.op === 'create') {
        if (recorders.has(id)) throw invalid('recorder ids must be new');
        const recorder = engine.createMediaRecorder(args[0] as { channelId: string; uid: number });
        recorder.setObserver(
          forwarder((event, eventArgs) =>
            push({ t: 'recorder', engine: frame.engine, recorder: id, event, args: eventArgs }),
          ),
        );
        recorders.set(id, recorder);
        return null;
      }
      const recorder = recorders.get(id);
      if (!recorder) throw invalid('no such recorder');
      if (frame.op === 'start') await recorder.start(args[0] as Parameters<RtcMediaRecorder['start']>[0]);
      else if (frame.op === 'stop') await recorder.stop();
      else if (frame.op === 'destroy') {
        // The entry goes only after the destroy succeeds; if it fails, the id still leads to the
        // recorder.
        await engine.destroyMediaRecorder(recorder);
        recorders.delete(id);
      } else throw invalid('unknown recorder operation');
      return null;
    }

    return {
      async request(frame) {
        const args = Array.isArray(frame.args) ? (frame.args as unknown[]) : [];
        try {
          if (frame.kind === 'native') {
            const { channel, method } = frame;
            if (typeof channel !== 'string' || !NATIVE_CHANNELS.has(channel) || typeof method !== 'string') {
              return {
                error: { native: 'missing', message: `No implementation on channel ${String(channel)}` },
              };
            }
            // `value` is awaited before `effects` is read, so the reply shows the effect state
            // after the call.
            return {
              result: {
                value: await nativeHost.invokeNative(channel, method, args[0]),
                effects: hosts.effects(),
              },
            };
          }
          if (frame.kind === 'recorder') return { result: await recorderRequest(frame, args) };
          if (frame.kind === 'relay') return { result: relay(frame) };
          return { result: await engineRequest(frame, args) };
        } catch (error) {
          if (error instanceof RtcError) {
            // The code travels in its own field, so a leading number is cut from the text: "12: no
            // such engine" is sent as "no such engine".
            return { error: { code: error.code, message: error.message.replace(/^\d+: /, '') } };
          }
          if (error instanceof PlatformException) {
            return {
              error: {
                native: 'platform',
                code: error.code,
                message: error.message,
                details: error.details ?? null,
              },
            };
          }
          if (error instanceof MissingPluginException)
            return { error: { native: 'missing', message: error.message } };
          // Unexpected errors are detailed only in the log; the client gets a fixed message.
          log(`[rtc] request failed: ${error instanceof Error ? error.message : String(error)}`);
          return { error: { code: RtcErrorCode.INVALID_ARGUMENT, message: 'The RTC server failed' } };
        }
      },
      close() {
        // A closed page leaves its channels, as a device that goes away does.
        for (const { engine } of engines.values()) {
          // Leaves the shared map before the release starts, so no later relay is pushed to this
          // closed socket.
          endpoints.delete(engine);
          void engine.release();
        }
        engines.clear();
      },
    };
  };
}
