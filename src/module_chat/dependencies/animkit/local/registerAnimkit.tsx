import { isStandardMap, PlatformException, type NativeHost, type StandardValue } from '@/platform/channels';

import { AnimPlayerSlot, type AssetModules } from './AnimPlayerSlot';
import { AnimPlayerView } from './AnimPlayerView';
import { clipSource } from './clipSource';
import { ANIMKIT_VIEW_TYPE, animkitChannelName } from '../AnimView';

const textArg = (args: StandardValue, key: string): string => {
  const value = isStandardMap(args) ? args[key] : undefined;
  if (typeof value !== 'string' || value === '')
    throw new PlatformException('bad_args', `"${key}" is missing`);
  return value;
};

/**
 * The player views' side on `host`, on every build (no build has a native one): each "animkit"
 * view answers "playPath" {"path"} and "playAsset" {"asset"} on its channel once that clip has
 * ended, or fails the call when the clip cannot be played. `assets` names the packaged clips.
 */
export function registerAnimkit(host: NativeHost, assets: AssetModules): AnimkitSide {
  const slots = new Map<number, AnimPlayerSlot>();
  host.setViewFactory(ANIMKIT_VIEW_TYPE, (id) => {
    const slot = new AnimPlayerSlot((request) => clipSource(request, assets));
    const channel = animkitChannelName(id);
    slots.set(id, slot);
    host.setNativeHandler(channel, async (call) => {
      try {
        if (call.method === 'playPath') await slot.play({ path: textArg(call.arguments, 'path') });
        else if (call.method === 'playAsset') await slot.play({ asset: textArg(call.arguments, 'asset') });
        else throw new PlatformException('unimplemented', `No method ${call.method}`);
      } catch (error) {
        if (error instanceof PlatformException) throw error;
        throw new PlatformException('play_failed', error instanceof Error ? error.message : String(error));
      }
      return { played: true };
    });
    return () => {
      host.setNativeHandler(channel, null);
      slots.delete(id);
      slot.dispose();
    };
  });
  host.setViewContent(ANIMKIT_VIEW_TYPE, function AnimkitView({ viewId }) {
    const slot = slots.get(viewId);
    return slot ? <AnimPlayerView slot={slot} /> : null;
  });
  return { slot: (viewId) => slots.get(viewId) };
}

/** The local side's views, for tests that play the view's part. */
export interface AnimkitSide {
  slot(viewId: number): AnimPlayerSlot | undefined;
}
