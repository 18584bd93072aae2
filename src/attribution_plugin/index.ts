// The install-attribution bridge's app side.
export {
  ATTRIBUTION_CHANNEL,
  AttributionPlugin,
  AttributionPluginPlatform,
  MethodChannelAttributionPlugin,
  purchaseArguments,
  type PaymentChannel,
  type RechargeOptionJson,
} from './AttributionPlugin';
