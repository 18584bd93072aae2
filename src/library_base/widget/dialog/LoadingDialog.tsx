import { StyleSheet, View } from 'react-native';

import { usePageLifecycleLog } from '../../page/PageLifecycleLog';
import { BrandColors } from '../../res/BrandColors';
import { showDialog, type DialogHandle } from '../../router/Dialogs';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { LocalImage } from '../image/LocalImage';
import { LoopingView } from '../LoopingView';
import { span } from '../loopTracks';

export interface LoadingDialogProps {
  /** Default 44 design units. */
  size?: number;
  /** 0xAARRGGBB tint; default `BrandColors.blue`. */
  color?: number;
}

const SPIN = { rotate: span(0, 360) };

/** The shared loading image turning once a second, centred; also the app's inline spinner. */
export function LoadingDialog({ size, color = BrandColors.blue }: LoadingDialogProps): React.JSX.Element {
  usePageLifecycleLog('LoadingDialog');
  const width = size ?? ScreenUtil.w(44);
  return (
    <View testID="loading-dialog" style={styles.column} pointerEvents="none">
      <LoopingView duration={1000} tracks={SPIN}>
        <LocalImage name="ic_loading" package="library_base" width={width} height={width} color={color} />
      </LoopingView>
    </View>
  );
}

/**
 * The loading spinner as a modal dialog: a barrier tap leaves it, the back key closes it. Close it
 * with the handle when the work is done.
 */
export function showLoadingDialog(options?: { barrierColor?: number }): DialogHandle<void> {
  return showDialog<void>(() => <LoadingDialog />, {
    barrierColor: options?.barrierColor,
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' },
});
