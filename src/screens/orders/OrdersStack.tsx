import { useIsFocused } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { ExitOrderForm } from './ExitOrderForm';
import { ExitOrderListPage } from './ExitOrderListPage';
import { OrderForm } from './OrderForm';
import { OrderListPage } from './OrderListPage';
import type { ExitOrdersParamList, OrdersParamList } from './params';

const Orders = createNativeStackNavigator<OrdersParamList>();
const ExitOrders = createNativeStackNavigator<ExitOrdersParamList>();

/**
 * The page exists only while its route has the focus: back from the form it is built anew,
 * loaded from the start with a new run of the storage script.
 */
export function ListScreen(props: NativeStackScreenProps<OrdersParamList, 'List'>) {
  return useIsFocused() ? <OrderListPage {...props} /> : null;
}

export function ExitListScreen(props: NativeStackScreenProps<ExitOrdersParamList, 'List'>) {
  return useIsFocused() ? <ExitOrderListPage {...props} /> : null;
}

/** The orders: the company's list page and the order form, which draws its own header. */
export function OrdersStack() {
  return (
    <Orders.Navigator initialRouteName="List" screenOptions={{ headerShown: false }}>
      <Orders.Screen name="List" component={ListScreen} options={{ title: 'Bons de commande' }} />
      <Orders.Screen
        name="Details"
        component={OrderForm}
        options={{ title: 'Details de la commande' }}
      />
    </Orders.Navigator>
  );
}

/** The exit orders: the company's list page and the exit order form. */
export function ExitOrdersStack() {
  return (
    <ExitOrders.Navigator initialRouteName="List" screenOptions={{ headerShown: false }}>
      <ExitOrders.Screen name="List" component={ExitListScreen} options={{ title: 'Bons de sortie' }} />
      <ExitOrders.Screen
        name="Details"
        component={ExitOrderForm}
        options={{ title: 'Details du bon de sortie' }}
      />
    </ExitOrders.Navigator>
  );
}
