import { MethodChannel, PlatformInterface, PlatformSlot } from '@/platform/channels';

import { ChatRoomView, VANTLEROOM_CHANNEL, type ChatRoomViewProps } from './ChatRoomView';
import type { LiveCommonConfig } from './data/LiveCommonConfig';

const token = {};

/** The replaceable platform half of the party-room plug-in; default `MethodChannelVantleroom`. */
export abstract class VantleroomPlatform extends PlatformInterface {
  constructor() {
    super(token);
  }

  private static readonly slot = new PlatformSlot<VantleroomPlatform>(
    token,
    () => new MethodChannelVantleroom(),
  );

  static get instance(): VantleroomPlatform {
    return VantleroomPlatform.slot.instance;
  }

  static set instance(platform: VantleroomPlatform) {
    VantleroomPlatform.slot.instance = platform;
  }

  abstract init(config: LiveCommonConfig): Promise<boolean | null>;
  abstract chatRoomView(props: ChatRoomViewProps): React.JSX.Element;
  abstract sendRoomEvent(event: number, seatIndex: number, operationId: string): void;
  abstract onBackClick(): Promise<boolean>;
  abstract sendGiftSuccess(json: string, count: number): void;
  abstract doDispose(): Promise<void>;
}

/** Carries the plug-in's calls on the channel "vantleroom". */
export class MethodChannelVantleroom extends VantleroomPlatform {
  readonly methodChannel = new MethodChannel(VANTLEROOM_CHANNEL);

  /** Fails reach the caller. */
  async init(config: LiveCommonConfig): Promise<boolean | null> {
    const answer = await this.methodChannel.invokeMethod('init', config.toJson());
    return typeof answer === 'boolean' ? answer : null;
  }

  chatRoomView(props: ChatRoomViewProps): React.JSX.Element {
    return <ChatRoomView {...props} />;
  }

  /** Returns at once; a failure is printed. */
  sendRoomEvent(event: number, seatIndex: number, operationId: string): void {
    this.methodChannel
      .invokeMethod('sendRoomEvent', { event, seatIndex, operationId })
      .catch((error: unknown) => console.log(`Error sendRoomEvent: ${String(error)}`));
  }

  /** Fails reach the caller, also for an answer that is not a boolean. */
  async onBackClick(): Promise<boolean> {
    const answer = await this.methodChannel.invokeMethod('onBackClick');
    if (typeof answer !== 'boolean')
      throw new TypeError(`onBackClick answered ${String(answer)}, not a boolean`);
    return answer;
  }

  /** Returns at once; a failure is printed. */
  sendGiftSuccess(json: string, count: number): void {
    this.methodChannel
      .invokeMethod('sendGiftSuccess', { json, count })
      .catch((error: unknown) => console.log(`Error sendGiftSuccess: ${String(error)}`));
  }

  /** Completes once the native side has answered; a failure is printed. */
  async doDispose(): Promise<void> {
    try {
      await this.methodChannel.invokeMethod('doDispose');
      console.log('Vantleroom resources disposed successfully');
    } catch (error) {
      console.log(`Error disposing Vantleroom resources: ${String(error)}`);
    }
  }
}

/** The app side of the party-room plug-in. */
export const Vantleroom = {
  init: (config: LiveCommonConfig): Promise<boolean | null> => VantleroomPlatform.instance.init(config),
  /** The embedded room view of the party page. */
  chatRoomView: (props: ChatRoomViewProps): React.JSX.Element =>
    VantleroomPlatform.instance.chatRoomView(props),
  sendRoomEvent: (event: number, seatIndex: number, operationId: string): void =>
    VantleroomPlatform.instance.sendRoomEvent(event, seatIndex, operationId),
  onBackClick: (): Promise<boolean> => VantleroomPlatform.instance.onBackClick(),
  /** `json` is a party-room gift entity's JSON text, `count` its gift count. */
  sendGiftSuccess: (json: string, count: number): void =>
    VantleroomPlatform.instance.sendGiftSuccess(json, count),
  async doDispose(): Promise<void> {
    try {
      await VantleroomPlatform.instance.doDispose();
    } catch (error) {
      console.log(`Error in Vantleroom.doDispose: ${String(error)}`);
    }
  },
};
