import { MethodChannel, PlatformInterface, PlatformSlot, type StandardMap } from '@/platform/channels';

import { LogUtil } from '@/library_base/utils/LogUtil';

export const ATTRIBUTION_CHANNEL = 'attribution_plugin';

/** How a purchase was paid. */
export type PaymentChannel = 'alipay' | 'wx';

/** A recharge option as its JSON (`RechargeOptionModel`). */
export interface RechargeOptionJson {
  toJson(): Record<string, unknown>;
}

const token = {};

/** The replaceable platform half; its default is `MethodChannelAttributionPlugin`. */
export abstract class AttributionPluginPlatform extends PlatformInterface {
  constructor() {
    super(token);
  }

  private static readonly slot = new PlatformSlot<AttributionPluginPlatform>(
    token,
    () => new MethodChannelAttributionPlugin(),
  );

  static get instance(): AttributionPluginPlatform {
    return AttributionPluginPlatform.slot.instance;
  }

  static set instance(platform: AttributionPluginPlatform) {
    AttributionPluginPlatform.slot.instance = platform;
  }

  /** Calls `method`; its text answer, if any. */
  abstract invoke(method: string, args?: StandardMap): Promise<string | null>;
}

/** The default: the channel "attribution_plugin"; every call asks for a text answer. */
export class MethodChannelAttributionPlugin extends AttributionPluginPlatform {
  readonly methodChannel = new MethodChannel(ATTRIBUTION_CHANNEL);

  async invoke(method: string, args?: StandardMap): Promise<string | null> {
    const answer = await this.methodChannel.invokeMethod(method, args);
    return typeof answer === 'string' ? answer : null;
  }
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The "purchase" map of a recharge option and the way it was paid. */
export function purchaseArguments(
  option: RechargeOptionJson | undefined,
  paymentChannel: PaymentChannel,
): StandardMap {
  const json = option?.toJson() ?? {};
  const optionId = json.option_id;
  return {
    contentType: text(json.product_id, ''),
    contentName: text(json.value, ''),
    contentId: typeof optionId === 'number' || typeof optionId === 'bigint' ? Number(optionId) : '',
    contentNumber: 1,
    paymentChannel,
    currency: text(json.unit, ''),
    isSuccess: true,
    currencyAmount: text(json.price, '0'),
  };
}

/** Failures only print: registration, payment and start-up go on without the attribution SDK. */
async function call(method: string, args?: StandardMap): Promise<void> {
  try {
    await AttributionPluginPlatform.instance.invoke(method, args);
  } catch (error) {
    LogUtil.e(String(error));
  }
}

/** The install-attribution bridge; the SDK's answers are ignored. */
export const AttributionPlugin = {
  init: (): Promise<void> => call('init'),
  activate: (): Promise<void> => call('activate'),
  registerSuccess: (): Promise<void> => call('registerSuccess'),
  /** Reported after a successful payment; callers do not wait for it. */
  purchase: (option: RechargeOptionJson | undefined, paymentChannel: PaymentChannel): Promise<void> =>
    call('purchase', purchaseArguments(option, paymentChannel)),
};
