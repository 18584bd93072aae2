import { StyleSheet } from 'react-native';

import { InkWell } from './InkWell';
import { Routers } from '../../router';
import { LocalImage } from '../image/LocalImage';

export interface BackButtonExProps {
  /** Replaces the default: closing the current route when something lies below it. */
  onPressed?: () => void;
}

/** The platform's back-button tooltip, read by screen readers; the same in both scripts. */
const BACK_LABEL = '返回';

/** The app's back icon as a bar button. */
export function BackButtonEx({ onPressed }: BackButtonExProps): React.JSX.Element {
  return (
    <InkWell
      testID="back-button"
      role="button"
      aria-label={BACK_LABEL}
      onPress={onPressed ?? Routers.maybePop}
      style={styles.button}
    >
      <LocalImage name="icon_back" package="library_base" width={20} height={20} />
    </InkWell>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
