import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import { NotificationModal } from '../components/NotificationModal';
import { colors } from '../theme';
import { attach_navigator } from './appNavigation';
import { buildLinking } from './linking';
import { navigationRef } from './navigationRef';
import { READABLE } from './readable';
import { ROUTES, type RootStackParamList, type RouteName } from './routes';
import { withScreenBoundary } from './ScreenBoundary';
import { SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();
const linking = buildLinking();

// Each route's screen in a boundary of its own: one screen that fails leaves the rest working.
const BOUNDED = Object.fromEntries(
  ROUTES.map((route) => [route.name, withScreenBoundary(route.name, SCREENS[route.name])]),
) as Record<RouteName, ComponentType>;

/**
 * Every route of the app, the home menu first, and the notification dialog over them. Once
 * ready it takes the moves asked for outside it (a card of the home menu pressed before it came).
 */
export function MainNavigator() {
  // Not from onReady itself: the browser's address is taken over in effects that run after it,
  // and a move made before them would replace the home menu's entry in the history.
  const [ready, setReady] = useState(false);
  // The dialog's portal draws it again at once where the provider holds it, which would join the
  // navigator's first drawing in one long task: it follows in a task of its own, before the next
  // frame (a notification that came before waits in the store until then).
  const [dialog, setDialog] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDialog(true), 0);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!ready) return;
    return attach_navigator((route, params) =>
      (navigationRef.navigate as (route: string, params?: object) => void)(route, params),
    );
  }, [ready]);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => 'Tamarel' }}
      onReady={() => setReady(true)}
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
      {dialog ? <NotificationModal /> : null}
    </NavigationContainer>
  );
}
