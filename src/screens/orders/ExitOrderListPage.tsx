import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { endpoints } from '../../config/endpoints';
import { CompanyPage } from '../pages/webPage';
import { exit_order_list_address } from './pageAddress';
import type { ExitOrdersParamList } from './params';

type Props = NativeStackScreenProps<ExitOrdersParamList, 'List'>;

/** The company's exit order list page, with the user's session; its messages share and print. */
export function ExitOrderListPage({ navigation, route }: Props) {
  return (
    <CompanyPage
      page="exitOrders"
      url={exit_order_list_address(endpoints.host, route.params)}
      navigation={navigation}
    />
  );
}
