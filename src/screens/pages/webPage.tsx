import { useMemo } from 'react';

import { WebViewComponent } from '../../components/WebViewComponent';
import { page_actions } from '../../components/webview/actions';
import { angleLeftWhite, reloadWhite } from '../../components/webview/icons';
import {
  dispatch_page_message,
  PAGE_SCREENS,
  type PageAction,
  type PageMessage,
  type PageScreenName,
} from '../../components/webview/messages';
import { useStorageScript } from '../../components/webview/useStorageScript';
import { log } from '../../functions/logger';
import { colors } from '../../theme';

interface PageLook {
  /** What assistive technology calls the page. */
  title: string;
  themeColor: string;
  /** Pages whose messages lead to places are also written to the log, message by message. */
  logMessages?: boolean;
}

/** Each page's bar and name. */
const PAGE_LOOKS: Record<PageScreenName, PageLook> = {
  orders: { title: 'Bons de commande', themeColor: colors.green },
  exitOrders: { title: 'Bons de sortie', themeColor: colors.green },
  planning: { title: 'Planning', themeColor: colors.barPages, logMessages: true },
  salesTargets: { title: 'Ventes', themeColor: colors.barDark, logMessages: true },
  leaves: { title: 'Congés', themeColor: colors.barLeaves, logMessages: true },
  absences: { title: 'Absences', themeColor: colors.barLeaves, logMessages: true },
  competitors: { title: 'Produits concurrents', themeColor: colors.barPages },
  evaluation: { title: 'Evaluation', themeColor: colors.barPages },
};

export interface CompanyPageProps {
  /** Which of the company's pages: its message keys, share path, token form, bar and name. */
  page: PageScreenName;
  url: string;
  navigation: { goBack: () => void };
  /** What the page's own messages do (the order list opens an order); stable across renders. */
  own?: { order?: PageAction };
}

/** One of the company's pages, with the session as its kind takes it and its messages acted on. */
export function CompanyPage({ page, url, navigation, own }: CompanyPageProps) {
  const screen = PAGE_SCREENS[page];
  const { title, themeColor, logMessages } = PAGE_LOOKS[page];
  const script = useStorageScript(screen.token);
  const actions = useMemo(() => page_actions(screen, own), [screen, own]);
  const onMessage = (message: PageMessage) => {
    if (logMessages) log('page message', title, message.data);
    dispatch_page_message(message, screen.keys, actions);
  };
  return (
    <WebViewComponent
      url={url}
      navigation={navigation}
      backIcon={angleLeftWhite}
      reloadIcon={reloadWhite}
      showRefresh
      themeColor={themeColor}
      injectedScript={script}
      onMessage={onMessage}
      title={title}
    />
  );
}
