/*
 * Wraps a single company page in a native stack of its own; the page's address depends on the host
 * alone and no route params are read.
 */
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { endpoints } from '../../config/endpoints';
import { sales_address } from './pageAddress';
import type { SalesParamList } from './params';
import { CompanyPage } from './webPage';
import { only_while_focused } from '../../navigation/onlyWhileFocused';

type Props = NativeStackScreenProps<SalesParamList, 'SalesList'>;

/** The sales targets page. */
export function HomeSales({ navigation }: Props) {
  return (
    <CompanyPage page="salesTargets" url={sales_address(endpoints.host)} navigation={navigation} />
  );
}

const Stack = createNativeStackNavigator<SalesParamList>();
/**
 * Wrapped once at module level, since a wrapper made during a render would be a new component type
 * and remount the page.
 */
const SalesList = only_while_focused(HomeSales);

export function Sales() {
  return (
    <Stack.Navigator initialRouteName="SalesList" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SalesList" component={SalesList} options={{ title: 'Ventes' }} />
    </Stack.Navigator>
  );
}
