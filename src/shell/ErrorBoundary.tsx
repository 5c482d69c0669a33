import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { reportError } from '../core/crashReporter';
import { Palette, normaliseByWidth } from '../core/layout';

export type ErrorBoundaryProps = {
  /** Which part of the app this guards; sent with the crash report. */
  where: string;
  /** A way out besides trying again, such as the home tab. */
  onLeave?: () => void;
  leaveLabel?: string;
  children: ReactNode;
};

type ErrorBoundaryState = { failed: boolean; attempt: number };

/**
 * Catches a render failure below it, reports it and shows a short apology with a way back,
 * so one broken screen never blanks the whole app.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(error, { where: this.props.where, componentStack: info.componentStack ?? undefined });
  }

  // a new attempt remounts the children from scratch rather than reusing the broken tree
  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  private leave = () => {
    this.retry();
    this.props.onLeave?.();
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <SomethingWentWrong onRetry={this.retry} onLeave={this.props.onLeave ? this.leave : undefined} leaveLabel={this.props.leaveLabel} />
    );
  }
}

type SomethingWentWrongProps = { onRetry(): void; onLeave?: () => void; leaveLabel?: string };

export function SomethingWentWrong({ onRetry, onLeave, leaveLabel = 'Back to Home' }: SomethingWentWrongProps) {
  return (
    <View style={styles.face} testID="error-boundary" accessibilityRole="alert">
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.body}>This screen could not be shown. We have been told about it.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
      {onLeave ? (
        <Pressable accessibilityRole="button" onPress={onLeave} style={styles.secondary}>
          <Text style={styles.secondaryText}>{leaveLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 32, zIndex: 60 },
  title: { color: Palette.primaryText, fontSize: normaliseByWidth(20), fontWeight: '600', marginBottom: 8 },
  body: { color: Palette.primaryText, fontSize: normaliseByWidth(15), textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: Palette.brandStrong, borderRadius: 24, paddingVertical: 12, paddingHorizontal: 32 },
  buttonText: { color: '#FFFFFF', fontSize: normaliseByWidth(16), fontWeight: '600' },
  secondary: { marginTop: 12, padding: 12 },
  secondaryText: { color: Palette.brandStrong, fontSize: normaliseByWidth(15) },
});
