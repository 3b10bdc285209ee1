import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FilledButton } from '../components/FilledButton';
import { log_error } from '../functions/logger';
import { colors } from '../theme';

export const SCREEN_FAILED = 'Une erreur est survenue';

interface BoundaryProps {
  /** The route's name, for the log. */
  name: string;
  /** Leaves the broken screen for the home menu. */
  onHome: () => void;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  // A new value draws the screen anew, from scratch.
  attempt: number;
}

/**
 * Keeps a screen that throws while drawing from taking the whole app down: the screen is
 * replaced by a message with a way to try again or to go home, and the error is logged (the
 * logger hides any token in it).
 */
export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log_error(`error from screen ${this.props.name}`, error, info.componentStack ?? '');
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private home = () => {
    this.retry();
    this.props.onHome();
  };

  override render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.failed} accessibilityRole="alert">
        <Text variant="titleMedium" style={styles.title}>
          {SCREEN_FAILED}
        </Text>
        <View style={styles.actions}>
          <FilledButton icon="reload" onPress={this.retry}>
            Réessayer
          </FilledButton>
          <Button mode="outlined" textColor={colors.greenText} icon="home" onPress={this.home}>
            Accueil
          </Button>
        </View>
      </View>
    );
  }
}

interface RouteProps {
  navigation: { navigate: (name: 'Home') => void };
}

/** The route's screen inside its own boundary; "Accueil" returns to the home menu. */
export function withScreenBoundary<P extends object>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P & RouteProps> {
  const Bounded = (props: P & RouteProps) => (
    <ScreenBoundary name={name} onHome={() => props.navigation.navigate('Home')}>
      <Screen {...props} />
    </ScreenBoundary>
  );
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { color: colors.text, marginBottom: 16, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12 },
});
