// Every screen behind the home menu comes in a chunk of its own in the web build, fetched when
// first opened or, once the home menu is shown, in the background: a delegate who loses the
// network later can still open every screen.
import { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { lazy_part, type LazyPart } from '../lib/lazyPart';
import { preload_date_picker } from '../platform/datePicker';
import { colors } from '../theme';

function Loading() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={colors.green} accessibilityLabel="Chargement de l’écran" />
    </View>
  );
}

/** A screen whose code could not be fetched (no network before it came): says so, and retries. */
class Unfetched extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>Écran indisponible sans connexion.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Réessayer</Text>
        </Pressable>
      </View>
    );
  }
}

/** The route's screen, drawn once its code is there (at once when it was fetched ahead). */
export function suspended<P extends object>(part: LazyPart<P>): ComponentType<P> {
  // A failed fetch stays the component's error: a retry draws a new one.
  const current = { Part: part as ComponentType<P> };
  const Screen = (props: P) => {
    const [, setAttempt] = useState(0);
    const retry = () => {
      current.Part = part.renew();
      setAttempt((n) => n + 1);
    };
    const { Part } = current;
    return (
      <Unfetched onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Part {...props} />
        </Suspense>
      </Unfetched>
    );
  };
  return Screen;
}

export const MedecinsStack = lazy_part(() =>
  import('./afterHome').then((m) => m.MedecinsStack),
);
export const RapportsStack = lazy_part(() =>
  import('./afterHome').then((m) => m.RapportsStack),
);
export const OrdersStack = lazy_part(() =>
  import('./afterHome').then((m) => m.OrdersStack),
);
export const ExitOrdersStack = lazy_part(() =>
  import('./afterHome').then((m) => m.ExitOrdersStack),
);
export const Downloads = lazy_part(() =>
  import('./afterHome').then((m) => m.Downloads),
);
export const Profile = lazy_part(() => import('./afterHome').then((m) => m.Profile));
export const Notifications = lazy_part(() => import('./afterHome').then((m) => m.Notifications));
export const Plans = lazy_part(() => import('./afterHome').then((m) => m.Plans));
export const Evaluation = lazy_part(() => import('./afterHome').then((m) => m.Evaluation));
export const Holidays = lazy_part(() => import('./afterHome').then((m) => m.Holidays));
export const Produits = lazy_part(() => import('./afterHome').then((m) => m.Produits));
export const Sales = lazy_part(() => import('./afterHome').then((m) => m.Sales));

const BACKGROUND: readonly (() => Promise<unknown>)[] = [
  MedecinsStack.preload,
  RapportsStack.preload,
  OrdersStack.preload,
  ExitOrdersStack.preload,
  Downloads.preload,
  Profile.preload,
  Notifications.preload,
  Plans.preload,
  Evaluation.preload,
  Holidays.preload,
  Produits.preload,
  Sales.preload,
  preload_date_picker,
];

/**
 * Fetches the code of every screen, one after the other so the screen in use keeps the
 * network; a fetch that fails is tried again when its screen is opened.
 */
export async function fetch_every_screen(): Promise<void> {
  for (const preload of BACKGROUND) await preload().catch(() => undefined);
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  message: { fontSize: 16, color: colors.text, marginBottom: 16 },
  retry: { backgroundColor: colors.green, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { color: colors.white, fontWeight: 'bold' },
});
