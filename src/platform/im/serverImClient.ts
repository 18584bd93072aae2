import type { ImClient } from './ImClient';
import type { ImFiles } from './ImFiles';
import { LocalImClient } from './LocalImClient';
import { WebSocketImLink } from './WebSocketImLink';
import { browserDeviceKey, imServerSocketUrl } from '../cloud/devServer';

/** A client of the IM server of this build's environment, over one WebSocket link. */
export function serverImClient(files: ImFiles, deviceName: string): ImClient {
  const link = new WebSocketImLink(imServerSocketUrl(), { deviceKey: browserDeviceKey(), deviceName });
  return new LocalImClient({ deviceId: link.deviceId, link, files });
}
