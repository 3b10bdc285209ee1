import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { only_while_focused } from '../../navigation/onlyWhileFocused';
import { ExitOrderForm } from './ExitOrderForm';
import { ExitOrderListPage } from './ExitOrderListPage';
import { OrderForm } from './OrderForm';
import { OrderListPage } from './OrderListPage';
import type { ExitOrdersParamList, OrdersParamList } from './params';

const Orders = createNativeStackNavigator<OrdersParamList>();
const ExitOrders = createNativeStackNavigator<ExitOrdersParamList>();

// Back from the form, the page is built anew, loaded from the start with a new run of the
// storage script.
export const ListScreen = only_while_focused(OrderListPage);
export const ExitListScreen = only_while_focused(ExitOrderListPage);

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
      <ExitOrders.Screen
        name="List"
        component={ExitListScreen}
        options={{ title: 'Bons de sortie' }}
      />
      <ExitOrders.Screen
        name="Details"
        component={ExitOrderForm}
        options={{ title: 'Details du bon de sortie' }}
      />
    </ExitOrders.Navigator>
  );
}
