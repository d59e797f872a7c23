import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '@/lib/log';
import { errorPageColors } from '@/ui/theme/theme';
import { hideStaticSplash } from '@/features/shell/staticSplash';

interface State {
  failed: boolean;
  /** Bumped by "Restart": a new key remounts the whole root view. */
  generation: number;
}

/**
 * Catches a render failure anywhere below it (including a screen's code that failed to load) and
 * shows a plain page instead of a blank one. Plain React Native only: the theme or Paper may be
 * what failed.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.debug('Render error: ', error);
    hideStaticSplash();
  }

  private restart = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} testID="root-error">
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <Pressable onPress={this.restart} accessibilityRole="button" style={styles.button} testID="root-error-restart">
          <Text style={styles.buttonText}>Restart</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24, backgroundColor: errorPageColors.background },
  title: { fontSize: 20, color: errorPageColors.text, textAlign: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: errorPageColors.button },
  buttonText: { color: errorPageColors.buttonText, fontSize: 16 },
});
