import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { WebViewComponent } from '../../components/WebViewComponent';
import { page_actions } from '../../components/webview/actions';
import { angleLeftWhite, reloadWhite } from '../../components/webview/icons';
import { dispatch_page_message, PAGE_SCREENS } from '../../components/webview/messages';
import { useStorageScript } from '../../components/webview/useStorageScript';
import { endpoints } from '../../config/endpoints';
import { colors } from '../../theme';
import { exit_order_list_address } from './pageAddress';
import type { ExitOrdersParamList } from './params';

type Props = NativeStackScreenProps<ExitOrdersParamList, 'List'>;

const PAGE = PAGE_SCREENS.exitOrders;

/** The company's exit order list page, with the user's session; its messages share and print. */
export function ExitOrderListPage({ navigation, route }: Props) {
  const script = useStorageScript(PAGE.token);
  const url = exit_order_list_address(endpoints.host, route.params);
  const actions = useMemo(() => page_actions(PAGE), []);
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
      title="Bons de sortie"
    />
  );
}
