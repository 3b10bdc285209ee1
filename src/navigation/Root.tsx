/*
 * Gives every component below it the store passed in, the safe-area insets and the Paper theme;
 * the alert host sits beside the gate, inside the same providers.
 */
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert/AlertHost';
import type { AppStore } from '../store';
import { App } from './App';
import { paperSettings, paperTheme } from '../theme';

/** The registered root: the store's provider and the theme around the session gate. */
export function Root({ store }: { store: AppStore }) {
  // initialWindowMetrics supplies the insets for the first render, without waiting for a
  // measurement.
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <App />
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
