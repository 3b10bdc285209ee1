// The doctors' forms inside a small stack of their own, for the screen tests.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { paperTheme } from '../../theme';
import { makeStore, type RootState } from '../../store';
import type { Medecin } from './medecin';
import type { MedecinsParamList } from './params';
import { Single } from './Single';
import { SingleDeal } from './SingleDeal';

const Stack = createNativeStackNavigator<MedecinsParamList>();

export const LIST_MARK = 'la liste des médecins';

function ListMark() {
  return <Text>{LIST_MARK}</Text>;
}

export function renderForms(
  first: 'Details' | 'DetailsDeal',
  medecin: Medecin | undefined,
  preloadedState?: Partial<RootState>,
) {
  const store = makeStore(preloadedState);
  // No record at all: the form as a reloaded browser page opens it.
  const params = medecin ? { medecin } : undefined;
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
              <Stack.Screen name="List" component={ListMark} />
              <Stack.Screen name="Details" component={Single} initialParams={params} />
              <Stack.Screen name="DetailsDeal" component={SingleDeal} initialParams={params} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, ...view };
}
