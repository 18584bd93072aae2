/*
 * Plays the native end of two method channels for one device. Calls arrive as a method name with
 * loosely typed arguments, are checked by small helpers that throw PlatformException, and then
 * change either the counted engine handle or the effect state. The hooks link it to its owner,
 * which supplies handle numbers and injected failures and hears of effect changes. Effect commands
 * depend on order: the instance must be shared before an effect is created, and the effect created
 * before its values change.
 */
import type { MethodCall, NativeHost } from '../channels/NativeHost';
import { MissingPluginException, PlatformException } from '../channels/PlatformException';
import type { StandardValue } from '../channels/StandardValue';

export const NATIVE_HANDLE_CHANNEL = 'rtc_engine/shared_native_handle';
export const EFFECT_KIT_CHANNEL = 'effectKitMethodChannel';

/** The detection models the effect kit can load. */
export const DETECTION_MODELS: readonly string[] = [
  'NveDetectionModelType_face',
  'NveDetectionModelType_hand',
  'NveDetectionModelType_avatar',
  'NveDetectionModelType_fakeFace',
  'NveDetectionModelType_eyeball',
  'NveDetectionModelType_makeup2',
  'NveDetectionModelType_background',
];

const LUT_PATH_KEY = 'Lut Data File Path';
const LUT_INTENSITY_KEY = 'Lut Intensity';
const FLOAT_TYPE = 'NveParamType_float';
const STRING_TYPE = 'NveParamType_string';

/** What a device's effect kit holds. Values change no pixels: no video exists here. */
export interface LocalEffectState {
  instance: boolean;
  beauty: boolean;
  shape: boolean;
  models: string[];
  /**
   * Shared by both effects and keyed by parameter name alone, so a later value under the same name
   * replaces the earlier one, whichever effect sent it.
   */
  values: Record<string, number>;
  lutPath: string;
  lutIntensity: number;
}

export interface LocalNativeSideHooks {
  /** A handle no other device holds. */
  nextHandle(): number;
  /** The code of an injected "native_init" failure, taken once. */
  takeInitFailure(): number | undefined;
  effectsChanged(): void;
}

type Args = { readonly [key: string]: StandardValue };

/**
 * No arguments count as an empty map, so the check of the individual key reports what is missing.
 * Lists and byte arrays need their own tests because typeof calls them objects too.
 */
function argsOf(call: MethodCall): Args {
  const value = call.arguments;
  if (value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof Uint8Array) {
    throw invalid(`${call.method} takes a map`);
  }
  return value as Args;
}

function invalid(message: string): PlatformException {
  return new PlatformException('INVALID_ARGUMENT', message);
}

function text(args: Args, key: string, method: string): string {
  const value = args[key];
  // An empty text is refused like a missing one.
  if (typeof value !== 'string' || value === '') throw invalid(`${method}: "${key}" must be a text`);
  return value;
}

function real(args: Args, key: string, method: string): number {
  const value = args[key];
  // NaN and the infinities are of type number too, so the finite check is what keeps them out of
  // the state.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw invalid(`${method}: "${key}" must be a number`);
  }
  return value;
}

/**
 * Builds new containers on every call. The state is changed in place, so a shared constant would
 * leak models and values between devices.
 */
export function emptyEffects(): LocalEffectState {
  return {
    instance: false,
    beauty: false,
    shape: false,
    models: [],
    values: {},
    lutPath: '',
    lutIntensity: 0,
  };
}

/**
 * One device's native side of the two RTC channels: the reference-counted engine handle and the
 * beauty effect kit.
 */
export class LocalNativeSide {
  /**
   * Undefined exactly when nothing holds the handle; while it is set, count is at least 1.
   */
  private handle: { id: number; count: number } | undefined;
  private effects = emptyEffects();

  constructor(private readonly hooks: LocalNativeSideHooks) {}

  /** The handle "native_init" hands out while it is alive. */
  get liveHandle(): number | undefined {
    return this.handle?.id;
  }

  /**
   * Copies the list and the record as well, so a snapshot taken earlier does not change with later
   * commands.
   */
  effectState(): LocalEffectState {
    return { ...this.effects, models: [...this.effects.models], values: { ...this.effects.values } };
  }

  register(host: NativeHost): void {
    host.setNativeHandler(NATIVE_HANDLE_CHANNEL, (call) => this.onHandleCall(call));
    host.setNativeHandler(EFFECT_KIT_CHANNEL, (call) => this.onEffectCall(call));
  }

  private onHandleCall(call: MethodCall): StandardValue {
    switch (call.method) {
      case 'native_init': {
        text(argsOf(call), 'appId', call.method);
        // Taken only after the app id has passed, so a malformed call leaves the injected failure
        // for the next one. Throwing here, before the count is touched, means a failed init needs
        // no matching dispose.
        const failure = this.hooks.takeInitFailure();
        if (failure !== undefined) throw new PlatformException(String(failure), 'native_init failed');
        if (this.handle) this.handle.count += 1;
        else this.handle = { id: this.hooks.nextHandle(), count: 1 };
        return this.handle.id;
      }
      case 'native_dispose':
        // With a count of 2 the first dispose leaves 1 and keeps the handle, and the second
        // reaches 0 and drops it. A further dispose stops at the first condition, so the count
        // cannot go negative.
        if (this.handle && --this.handle.count === 0) this.handle = undefined;
        return null;
      default:
        throw notImplemented(NATIVE_HANDLE_CHANNEL, call.method);
    }
  }

  private onEffectCall(call: MethodCall): StandardValue {
    const args = argsOf(call);
    const effects = this.effects;
    switch (call.method) {
      case 'initHumanDetection': {
        const model = args.type;
        // An unknown or non-text model is answered with response false and not with an exception.
        const known = typeof model === 'string' && DETECTION_MODELS.includes(model);
        if (known && !effects.models.includes(model)) effects.models.push(model);
        return { response: known };
      }
      case 'shareInstance':
        effects.instance = true;
        break;
      case 'effectNveBeauty':
        this.command('beauty', call.method, args);
        break;
      case 'effectNveShape':
        this.command('shape', call.method, args);
        break;
      case 'destroyInstance':
        // The values belong to the effects, which go with the instance; loaded models stay.
        this.effects = { ...emptyEffects(), models: effects.models };
        break;
      default:
        throw notImplemented(EFFECT_KIT_CHANNEL, call.method);
    }
    // Reached only when a command succeeded, since a refused one throws before this.
    this.hooks.effectsChanged();
    return null;
  }

  private command(effect: 'beauty' | 'shape', method: string, args: Args): void {
    const effects = this.effects;
    const commandType = args.commandType;
    if (commandType === 'create') {
      if (!effects.instance) throw new PlatformException('NO_INSTANCE', `${method}: no shared instance`);
      effects[effect] = true;
      return;
    }
    // Checked before the command is looked at, so even an unknown command reports NO_EFFECT while
    // the effect is absent.
    if (!effects[effect]) throw new PlatformException('NO_EFFECT', `${method}: the effect does not exist`);
    if (commandType === 'change') {
      // Both checks run before the assignment, so a bad value leaves the old one in place.
      effects.values[text(args, 'type', method)] = real(args, 'value', method);
    } else if (commandType === 'changeKeyValue') {
      const key = text(args, 'key', method);
      const type = args.type;
      // The LUT path is the one text setting accepted; another key with the string type falls
      // through to the refusal below.
      if (type === STRING_TYPE && key === LUT_PATH_KEY) {
        const value = args.value;
        if (typeof value !== 'string') throw invalid(`${method}: "value" must be a text`);
        effects.lutPath = value;
      } else if (type === FLOAT_TYPE) {
        const value = real(args, 'value', method);
        // Intensity has its own field. Other float keys land in the same record as "change", so
        // "changeKeyValue" with key "NveKeyType_eyeSize" would overwrite the value "change"
        // stored.
        if (key === LUT_INTENSITY_KEY) effects.lutIntensity = value;
        else effects.values[key] = value;
      } else {
        throw invalid(`${method}: no ${String(type)} value "${key}"`);
      }
    } else {
      throw invalid(`${method}: unknown command ${String(commandType)}`);
    }
  }
}

function notImplemented(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}
