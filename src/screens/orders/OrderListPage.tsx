import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { endpoints } from '../../config/endpoints';
import { CompanyPage } from '../pages/webPage';
import { address_id, read_order, type Order } from './order';
import { order_list_address } from './pageAddress';
import type { OrdersParamList } from './params';

type Props = NativeStackScreenProps<OrdersParamList, 'List'>;

/** The company's order list page, with the user's session; its messages share and open orders. */
export function OrderListPage({ navigation, route }: Props) {
  const own = useMemo(
    () => ({
      // The form reads the order as received; the address names it by its id.
      order: (value: unknown) =>
        navigation.navigate('Details', {
          id: address_id(read_order(value)),
          order: value as Order | string,
        }),
    }),
    [navigation],
  );
  return (
    <CompanyPage
      page="orders"
      url={order_list_address(endpoints.host, route.params)}
      navigation={navigation}
      own={own}
    />
  );
}
