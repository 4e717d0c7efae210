import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { describeError } from '../utils/errors';
import { ACCENT } from '../utils/theme';
import { FailurePage } from './start_up_failure';

export const APP_ERROR_TITLE = 'Brelio: Video Downloader stopped';
export const APP_ERROR_TEXT = 'Something went wrong while drawing this screen.';
export const TRY_AGAIN = 'Try again';

interface Props {
  debugPrint(line: string): void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a render error anywhere below the root, so it leaves a page that says so instead of an
 * empty window; "Try again" mounts the app anew over the same services.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.debugPrint(
      `App stopped on an error =====> ${describeError(error).replace(/\s+/g, ' ')}`,
    );
  }

  private readonly retry = () => {
    // The page replaced the whole tree, so showing it again mounts every part afresh.
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <FailurePage title={APP_ERROR_TITLE} lines={[APP_ERROR_TEXT]}>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.label}>{TRY_AGAIN}</Text>
        </Pressable>
      </FailurePage>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: ACCENT,
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
