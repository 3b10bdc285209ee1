import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import { NotificationModal } from '../components/NotificationModal';

import { get_products } from '../functions/get_products';
import { after_paint } from '../lib/afterPaint';
import { get_regions } from '../functions/get_regions';
import { offline_medecins_sync } from '../functions/offline_medecins_sync';
import { push } from '../platform/push';
import { useAppDispatch } from '../store/hooks';
import { fetch_every_screen } from './lazyScreens';
import { buildLinking } from './linking';
import { navigationRef } from './navigationRef';
import { ROUTES, type RootStackParamList, type RouteName } from './routes';
import { withScreenBoundary } from './ScreenBoundary';
import { SCREENS } from './screens';
import { Busy } from './Splash';
import { colors } from '../theme';

const ENTRY_SPLASH_MS = 2000;

// On a wide screen every route keeps a readable width, centred; a phone fills it whole.
const READABLE = { width: '100%', maxWidth: 640, alignSelf: 'center' } as const;

const Stack = createNativeStackNavigator<RootStackParamList>();
const linking = buildLinking();

// Each route's screen in a boundary of its own: one screen that fails leaves the rest working.
const BOUNDED = Object.fromEntries(
  ROUTES.map((route) => [route.name, withScreenBoundary(route.name, SCREENS[route.name])]),
) as Record<RouteName, ComponentType>;

/** The main navigator: a short busy indicator, then the reference loads and the routes. */
export function AppEntryPoint() {
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      setReady(true);
      // Started side by side and not awaited: each one reports through the store or the log.
      void offline_medecins_sync();
      void get_regions(dispatch);
      void get_products(dispatch);
    }, ENTRY_SPLASH_MS);
    return () => clearTimeout(timer);
  }, [dispatch]);

  // Notifications reach a signed-in user only: the browser's live channel lives with this navigator.
  useEffect(() => push.listen(), []);

  // Once the home menu is painted, the other screens' code follows in the background. Not from
  // the effect itself: a render the store starts runs its effects before the browser paints.
  useEffect(() => {
    if (ready) return after_paint(() => void fetch_every_screen());
  }, [ready]);

  if (!ready) return <Busy />;

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => 'Tamarel' }}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={{ contentStyle: READABLE }}>
        {ROUTES.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={BOUNDED[route.name]}
            options={{
              title: route.title ?? '',
              headerShown: route.navigatorHeader,
              headerTintColor: colors.greenText,
            }}
          />
        ))}
      </Stack.Navigator>
      <NotificationModal />
    </NavigationContainer>
  );
}
