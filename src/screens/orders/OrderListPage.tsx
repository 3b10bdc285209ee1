import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { WebViewComponent } from '../../components/WebViewComponent';
import { page_actions } from '../../components/webview/actions';
import { angleLeftWhite, reloadWhite } from '../../components/webview/icons';
import { dispatch_page_message, PAGE_SCREENS } from '../../components/webview/messages';
import { useStorageScript } from '../../components/webview/useStorageScript';
import { endpoints } from '../../config/endpoints';
import { colors } from '../../theme';
import { address_id, read_order, type Order } from './order';
import { order_list_address } from './pageAddress';
import type { OrdersParamList } from './params';

type Props = NativeStackScreenProps<OrdersParamList, 'List'>;

const PAGE = PAGE_SCREENS.orders;

/** The company's order list page, with the user's session; its messages share and open orders. */
export function OrderListPage({ navigation, route }: Props) {
  const script = useStorageScript(PAGE.token);
  const url = order_list_address(endpoints.host, route.params);
  const actions = useMemo(
    () =>
      page_actions(PAGE, {
        // The form reads the order as received; the address names it by its id.
        order: (value) =>
          navigation.navigate('Details', {
            id: address_id(read_order(value)),
            order: value as Order | string,
          }),
      }),
    [navigation],
  );
  return (
    <WebViewComponent
      url={url}
      navigation={navigation}
      backIcon={angleLeftWhite}
      reloadIcon={reloadWhite}
      showRefresh
      themeColor={colors.green}
      injectedScript={script}
      onMessage={(message) => dispatch_page_message(message, PAGE.keys, actions)}
      title="Bons de commande"
    />
  );
}
