import { useIsFocused } from '@react-navigation/native';
import { useMemo } from 'react';

import { WebViewComponent } from '../../components/WebViewComponent';
import { page_actions } from '../../components/webview/actions';
import { angleLeftWhite, reloadWhite } from '../../components/webview/icons';
import {
  dispatch_page_message,
  PAGE_SCREENS,
  type PageMessage,
  type PageScreenName,
} from '../../components/webview/messages';
import { useStorageScript } from '../../components/webview/useStorageScript';
import { log } from '../../functions/logger';

export interface CompanyPageProps {
  /** Which of the company's pages: its message keys, share path and token form. */
  page: PageScreenName;
  url: string;
  navigation: { goBack: () => void };
  themeColor: string;
  /** What assistive technology calls the page. */
  title: string;
  /** Pages whose messages lead to places are also written to the log, message by message. */
  logMessages?: boolean;
}

/** One of the company's pages, with the session as its kind takes it and its messages acted on. */
export function CompanyPage({
  page,
  url,
  navigation,
  themeColor,
  title,
  logMessages,
}: CompanyPageProps) {
  const screen = PAGE_SCREENS[page];
  const script = useStorageScript(screen.token);
  const actions = useMemo(() => page_actions(screen), [screen]);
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

/**
 * A route whose page is dropped as soon as another screen covers it, so coming back loads it
 * afresh with a new run of the storage script.
 */
export function only_while_focused<P extends object>(Screen: React.ComponentType<P>) {
  const Focused = (props: P) => (useIsFocused() ? <Screen {...props} /> : null);
  Focused.displayName = `Focused(${Screen.displayName ?? Screen.name})`;
  return Focused;
}
