import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { hideLaunchScreen } from '@/platform/app/launchScreen';

import { argb } from '@/library_base/utils/argb';

import { ErrorDetails } from './ErrorDetails';
import { UiErrors } from './UiErrors';

interface State {
  failed: boolean;
}

/**
 * Reports render errors through the UI error hook. In their place it draws a plain grey panel; a tap
 * builds the content again.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // A start that fails before the splash page has drawn shows its panel, not the launch screen.
    hideLaunchScreen();
    UiErrors.report(
      new ErrorDetails(error, error.stack, 'widgets library', `while rendering${info.componentStack ?? ''}`),
    );
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Pressable
        testID="app-error-panel"
        accessibilityRole="button"
        style={styles.panel}
        onPress={this.retry}
      />
    );
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: argb(0xff9e9e9e) },
});
