/*
 * Starts a client on its device and keeps track of which user is signed in there. The sign-in
 * belongs to the device while the initialised flag belongs to the connection, so a client that
 * starts again can pick up the session its device already has. A connection must be initialised
 * before it can log in. Login then hands over what waited for the user before it connects the
 * device, and logout takes the same state down.
 */
import { str, type CloudCore, type OpContext } from './CloudCore';
import type { ImInitOptions } from '../ImClient';
import { ImError, ImErrorCode } from '../ImError';

/** Sessions: a client's start, sign-in and sign-out on its device. */
export class SessionArea {
  constructor(core: CloudCore) {
    core.op('session.init', 'local', (ctx: OpContext, options: unknown) => {
      const { conn, device } = ctx;
      const appKey: unknown = (options as Partial<ImInitOptions> | undefined)?.appKey;
      if (typeof appKey !== 'string' || appKey.length === 0 || appKey !== core.settings.appKey) {
        throw new ImError(ImErrorCode.APP_KEY_INVALID, 'The app key is not valid');
      }
      // Read before the flag is set, so an ended sign-in is cleared only at a connection's first
      // start; a repeated init leaves it in place.
      const first = !conn.initialised;
      conn.initialised = true;
      // A sign-in the server ended is not kept across starts.
      if (device.signIn?.ended && first) device.signIn = undefined;
      if (device.signIn && !device.signIn.ended) core.later(() => core.connect(device, conn));
      return {
        currentUserId: device.signIn?.userId ?? null,
        localIds: device.localIds,
        transferChunkBytes: core.settings.transferChunkBytes,
      };
    });

    core.op('session.login', 'server', async (ctx: OpContext, userIdArg: unknown, tokenArg: unknown) => {
      const { conn, device } = ctx;
      if (!conn.initialised) throw new ImError(ImErrorCode.NOT_INITIALISED, 'The client is not initialised');
      const userId = str(userIdArg, 'userId');
      const token = typeof tokenArg === 'string' ? tokenArg : '';
      const current = device.signIn;
      // Logging in again as the same user succeeds without looking at the token. A different user
      // must log out first, though an ended sign-in blocks nobody.
      if (current && !current.ended) {
        if (current.userId === userId) return null;
        throw new ImError(ImErrorCode.ALREADY_LOGGED_IN, `Signed in as ${current.userId}`);
      }
      return core.step(() => {
        core.consumeFailure('session.login', userId);
        if (device.networkDown)
          throw new ImError(ImErrorCode.SERVER_UNREACHABLE, 'The server cannot be reached');
        if (!core.tokenValid(token, userId)) {
          throw new ImError(ImErrorCode.AUTHENTICATION_FAILED, 'The user id or token is not valid');
        }
        const user = core.requireUser(userId);
        // Set only after all the checks have passed, so a refused login leaves the device as it
        // was.
        device.signIn = { userId, token, ended: false };
        device.pushBound = true;
        device.outbox = [];
        // The queue is taken out of `pending` before it is delivered, so these deliveries are not
        // handed over again at the next sign-in.
        const waited = core.pending.get(userId) ?? [];
        core.pending.delete(userId);
        const waitingFrom = user.waitingFrom;
        if (waitingFrom !== undefined) {
          delete user.waitingFrom;
          core.store.users.put(userId, user);
        }
        for (const delivery of waited) core.deliverToDevice(device, delivery);
        // Collects the distinct `receives` values of what was just delivered. Deliveries with a, a
        // and none give the set {a}, which tells `onSignIn` what has already arrived.
        const queued = new Set(waited.flatMap((d) => (d.receives === undefined ? [] : [d.receives])));
        core.onSignIn(device, userId, queued, waitingFrom);
        core.attach(device, userId, true);
        if (core.settings.devicePolicy === 'single') {
          const info = { deviceId: device.id, deviceName: device.name, time: Date.now() };
          // Under the single-device policy the newcomer wins: the user's other devices are ended
          // and told which device took over.
          for (const other of core.signedInDevices(userId)) {
            if (other !== device) core.endSession(other, 'signedInElsewhere', [info]);
          }
        }
        core.connect(device);
        return null;
      });
    });

    core.op('session.logout', 'local', ({ device }: OpContext) => {
      if (!device.signIn) return null;
      // Remembered now because the flag is cleared below, and `onOffline` should run only for a
      // device that really was connected.
      const wasConnected = device.connected;
      // Must come before the sign-in is cleared, as it still needs the user id.
      core.attach(device, device.signIn.userId, false);
      device.signIn = undefined;
      device.connected = false;
      device.epoch += 1;
      device.outbox = [];
      device.pushBound = false;
      if (wasConnected) core.onOffline(device);
      return null;
    });

    core.op(
      'session.isConnected',
      'local',
      ({ conn, device }: OpContext) => conn.initialised && device.connected,
    );
  }
}
