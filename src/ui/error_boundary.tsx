import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { debugLog, describeError } from '../core/debug_log';
import { AppStrings } from '../models/app_strings';
import { BACK_ICON } from './back_action';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** What the fallback's back button does; without it the button draws the part again. */
  onBack?: () => void;
}

/**
 * Keeps an error thrown while drawing inside the part it wraps: the error goes to the debug log, the
 * part gives way to a small notice with a back button, and everything around it stays as it was.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`❌ Drawing error: ${describeError(error)}${info.componentStack ?? ''}`);
  }

  #back = (): void => {
    if (this.props.onBack) this.props.onBack();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.notice}>
        <Text variant="titleMedium">{AppStrings.get('drawingError')}</Text>
        <Button mode="contained-tonal" icon={BACK_ICON} onPress={this.#back}>
          {AppStrings.get('back')}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
});
