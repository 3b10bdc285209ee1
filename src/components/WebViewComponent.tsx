// Phones: the server page in the system web view. Sibling: WebViewComponent.web.tsx.
import { useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { origin_of } from './webview/origin';
import { PageFrame } from './webview/PageBar';
import type { WebViewComponentProps } from './webview/types';
import { go_back } from '../navigation/goBack';

// Every navigation stays in the view, whatever its origin: the view hands no link to the system.
const ANY_ORIGIN = ['*'];

/** A bar with "Retour" (and "Actualiser") above a server page that fills the screen. */
export function WebViewComponent(props: WebViewComponentProps) {
  const {
    url,
    navigation,
    injectedScript = '',
    scriptsEnabled = true,
    allowFileAccess = true,
    onMessage = () => {},
    title,
  } = props;
  const view = useRef<WebView>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const [loading, setLoading] = useState(true);

  const goBack = () => {
    if (canGoBack) view.current?.goBack();
    else go_back(navigation);
  };

  const refresh = () => {
    setLoading(true);
    view.current?.reload();
  };

  return (
    <PageFrame page={props} onBack={goBack} onRefresh={refresh} loading={loading}>
      <WebView
        ref={view}
        source={{ uri: url }}
        accessibilityLabel={title}
        originWhitelist={ANY_ORIGIN}
        setSupportMultipleWindows={false}
        javaScriptEnabled={scriptsEnabled}
        allowFileAccess={allowFileAccess}
        // The script itself writes nothing unless the page is on the server's origin.
        injectedJavaScript={injectedScript === '' ? undefined : injectedScript}
        onLoadProgress={({ nativeEvent }) => setCanGoBack(nativeEvent.canGoBack)}
        onLoadEnd={() => setLoading(false)}
        onMessage={({ nativeEvent }) =>
          onMessage({ data: nativeEvent.data, origin: origin_of(nativeEvent.url) ?? 'null' })
        }
      />
    </PageFrame>
  );
}
