import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { platform } from '../index';
import type { NativeHost, PlatformViewContent } from './NativeHost';
import type { StandardMap } from './StandardValue';

export interface PlatformViewProps {
  /** The native view type, such as "com.vantle.chatroom/chat_room_view". */
  viewType: string;
  /** Read once, when the view is made. */
  creationParams: StandardMap;
  /** Called with the view's id once the platform has made it. */
  onPlatformViewCreated?: (id: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Defaults to `platform.nativeHost`. */
  host?: NativeHost;
}

/**
 * An embedded native view. On this machine the native side is simulated: the view draws what that
 * side registered for its type (`NativeHost.setViewContent`), else an empty placeholder; it is made
 * on mount and disposed on unmount like a real one.
 */
export function PlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  style,
  host,
}: PlatformViewProps): React.JSX.Element {
  const first = useRef({ viewType, creationParams, onPlatformViewCreated, host });
  const [made, setMade] = useState<{ id: number; content: PlatformViewContent | undefined }>();
  useEffect(() => {
    const init = first.current;
    const nativeHost = init.host ?? platform.nativeHost;
    const id = nativeHost.createPlatformView(init.viewType, init.creationParams);
    setMade({ id, content: nativeHost.viewContent(init.viewType) });
    let alive = true;
    // The platform reports creation after the frame, as a device does.
    void Promise.resolve().then(() => {
      if (alive) init.onPlatformViewCreated?.(id);
    });
    return () => {
      alive = false;
      nativeHost.disposePlatformView(id);
    };
  }, []);
  return (
    <View testID={`platform-view:${viewType}`} style={[styles.view, style]}>
      {made?.content ? createElement(made.content, { viewId: made.id }) : null}
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#1b1530' } });
