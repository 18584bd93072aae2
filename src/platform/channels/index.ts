// The method channels and platform views that app code speaks to the native side through, and the
// simulated native side (`NativeHost`) that answers them on this machine and in tests.
export { MethodChannel } from './MethodChannel';
export {
  NativeHost,
  type MethodCall,
  type MethodCallHandler,
  type PlatformViewContent,
  type PlatformViewFactory,
} from './NativeHost';
export { MissingPluginException, PlatformException } from './PlatformException';
export { PlatformInterface, PlatformSlot } from './PlatformInterface';
export { PlatformView, type PlatformViewProps } from './PlatformView';
export { encodeStandardValue, isStandardMap, type StandardMap, type StandardValue } from './StandardValue';
