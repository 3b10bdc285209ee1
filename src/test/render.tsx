import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, userEvent } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Root } from '../navigation/Root';
import { AlertHost } from '../platform/alert/AlertHost';
import { makeStore, type AppStore, type RootState } from '../store';
import { paperSettings, paperTheme } from '../theme';

/** The whole app as registered, on a real store built from a preloaded state. */
export function renderApp(preloadedState?: Partial<RootState>) {
  const store = makeStore(preloadedState);
  return { store, user: userEvent.setup(fakeClockOptions()), ...render(<Root store={store} />) };
}

export interface RouteOptions {
  /** The route the screen is drawn as, with its parameters (none: a record-less open). */
  name: string;
  params?: object;
  /**
   * The other screens of its stack. Each one not given shows only its name ("écran List"), so
   * a test sees where the screen navigated.
   */
  siblings?: Record<string, ComponentType<never>> | string[];
}

export interface RenderOptions {
  preloadedState?: Partial<RootState>;
  /** Draws `ui` (then a screen component) as one route of a small stack. */
  route?: RouteOptions;
}

/** What a sibling route shows in a screen test. */
export function screen_mark(name: string): string {
  return `écran ${name}`;
}

const Stack = createNativeStackNavigator();

function mark(name: string): ComponentType {
  const Mark = () => <Text>{screen_mark(name)}</Text>;
  Mark.displayName = `Mark(${name})`;
  return Mark;
}

function Providers({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          {children}
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

// userEvent waits between its steps; under jest's fake clock it must move that clock itself.
function fakeClockOptions() {
  const timer = setTimeout as unknown as { clock?: unknown };
  const faked = typeof jest !== 'undefined' && (timer.clock !== undefined || jest.isMockFunction(setTimeout));
  return faked ? { advanceTimers: (ms: number) => jest.advanceTimersByTime(ms) } : {};
}

/**
 * A screen or component on a real store, inside the app's providers and a navigation
 * container. With `route`, `ui` is the screen component, drawn as that route of a stack.
 */
export function renderWithStore(ui: ReactElement, options?: Omit<RenderOptions, 'route'>): RenderResult;
export function renderWithStore(
  ui: ComponentType<never>,
  options: RenderOptions & { route: RouteOptions },
): RenderResult;
export function renderWithStore(
  ui: ReactElement | ComponentType<never>,
  { preloadedState, route }: RenderOptions = {},
) {
  const store = makeStore(preloadedState);
  let content: ReactNode;
  if (route) {
    const siblings = Array.isArray(route.siblings)
      ? Object.fromEntries(route.siblings.map((name) => [name, mark(name)]))
      : (route.siblings ?? {});
    content = (
      <Stack.Navigator initialRouteName={route.name} screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={route.name}
          component={ui as ComponentType}
          initialParams={route.params}
        />
        {Object.entries(siblings).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component as ComponentType} />
        ))}
      </Stack.Navigator>
    );
  } else {
    content = ui as ReactElement;
  }
  const view = render(
    <Providers store={store}>
      <NavigationContainer>{content}</NavigationContainer>
    </Providers>,
  );
  return { store, user: userEvent.setup(fakeClockOptions()), ...view };
}

export type RenderResult = ReturnType<typeof render> & {
  store: AppStore;
  user: ReturnType<typeof userEvent.setup>;
};
