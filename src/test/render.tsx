import { render } from '@testing-library/react-native';

import { Root } from '../navigation/Root';
import { makeStore, type RootState } from '../store';

/** The whole app as registered, on a real store built from a preloaded state. */
export function renderApp(preloadedState?: Partial<RootState>) {
  const store = makeStore(preloadedState);
  return { store, ...render(<Root store={store} />) };
}
