import { MethodChannel } from '@/platform/channels';
import { DETECTION_MODELS, EFFECT_KIT_CHANNEL } from '@/platform/rtc/localRtcHosts';

import { LogUtil } from '../../utils/LogUtil';

export type EffectKind = 'beauty' | 'shape';

const EFFECT_METHOD: Record<EffectKind, string> = { beauty: 'effectNveBeauty', shape: 'effectNveShape' };

/**
 * The beauty effect kit on the native side, over its method channel: detection models, the
 * shared instance with its beauty and face-shape effects, and their values by key.
 */
export class EffectKit {
  readonly channel = new MethodChannel(EFFECT_KIT_CHANNEL);

  /**
   * Asks for the detection models (every one, in the kit's order, by default) without waiting; each
   * reply is only logged.
   */
  loadDetectionModels(models: readonly string[] = DETECTION_MODELS): void {
    for (const type of models) {
      this.channel
        .invokeMethod<{ response?: boolean }>('initHumanDetection', { type })
        .then((reply) => LogUtil.v(`initHumanDetection result:${type},${String(reply?.response)}`))
        .catch((error: unknown) => LogUtil.e(`initHumanDetection result:${type},${String(error)}`));
    }
  }

  async shareInstance(): Promise<void> {
    await this.channel.invokeMethod('shareInstance', {});
  }

  async create(effect: EffectKind): Promise<void> {
    await this.channel.invokeMethod(EFFECT_METHOD[effect], { commandType: 'create' });
  }

  async change(effect: EffectKind, key: string, value: number): Promise<void> {
    await this.channel.invokeMethod(EFFECT_METHOD[effect], {
      commandType: 'change',
      type: key,
      paramtypeString: 'NveParamType_float',
      value,
    });
  }

  /** A value of an effect by its item key ("Lut Data File Path", "Lut Intensity"). */
  async changeKeyValue(effect: EffectKind, key: string, value: string | number): Promise<void> {
    await this.channel.invokeMethod(EFFECT_METHOD[effect], {
      commandType: 'changeKeyValue',
      key,
      type: typeof value === 'string' ? 'NveParamType_string' : 'NveParamType_float',
      value,
    });
  }

  async destroyInstance(): Promise<void> {
    await this.channel.invokeMethod('destroyInstance', {});
  }
}
