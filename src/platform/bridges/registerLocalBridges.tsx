/*
 * Builds the simulated native sides, registers them all on one host and returns the same
 * instances, so a caller can drive the objects it has just registered.
 */
import { LocalAppChannels } from './LocalAppChannels';
import { LocalAttributionSdk } from './LocalAttributionSdk';
import { LocalOneKeySdk } from './LocalOneKeySdk';
import { LocalPartyRoom } from './LocalPartyRoom';
import { LocalPartyRoomView } from './LocalPartyRoomView';
import type { NativeHost } from '../channels/NativeHost';

export interface LocalBridges {
  readonly oneKey: LocalOneKeySdk;
  readonly attribution: LocalAttributionSdk;
  readonly partyRoom: LocalPartyRoom;
  readonly appChannels: LocalAppChannels;
}

/** Registers the simulated native sides of the app's own plug-ins on `host` (the default host has them). */
export function registerLocalBridges(host: NativeHost): LocalBridges {
  const bridges: LocalBridges = {
    oneKey: new LocalOneKeySdk(),
    attribution: new LocalAttributionSdk(),
    partyRoom: new LocalPartyRoom(),
    appChannels: new LocalAppChannels(),
  };
  // Goes over the object's values, so a bridge added to the literal above is registered without
  // another line here.
  for (const bridge of Object.values(bridges)) bridge.register(host);
  const room = bridges.partyRoom;
  // The component closes over `room`, so what it draws comes from the instance returned as
  // `partyRoom`.
  room.setViewContent(function PartyRoomContent() {
    return <LocalPartyRoomView room={room} />;
  });
  return bridges;
}
