// Tests only: stands in for the phones' native web view (which has no jest mock). It shows no
// page; a test plays the page's part through `fakePage` (loads, history, posted messages).
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

interface FakePage {
  /** The props of the last drawing. */
  props: WebViewProps | null;
  /** What the component asked of the view: "goBack", "reload". */
  calls: string[];
}

export const fakePage: FakePage = { props: null, calls: [] };

export function reset_fake_page(): void {
  fakePage.props = null;
  fakePage.calls = [];
}

function props(): WebViewProps {
  if (!fakePage.props) throw new Error('no web view drawn');
  return fakePage.props;
}

const native = (nativeEvent: object) => ({ nativeEvent }) as never;

/** The page at `url` has loaded; `canGoBack` is the view's own history flag. */
export function page_loaded(url: string, canGoBack = false): void {
  props().onLoadProgress?.(native({ url, canGoBack, progress: 1, loading: false }));
  props().onLoadEnd?.(native({ url, canGoBack, loading: false }));
}

/** The page at `url` posts `data`. */
export function page_posts(url: string, data: string): void {
  props().onMessage?.(native({ url, data, canGoBack: false, loading: false }));
}

export const WebView = forwardRef(function FakeWebView(
  received: WebViewProps,
  ref: Ref<{ goBack: () => void; reload: () => void }>,
) {
  fakePage.props = received;
  useImperativeHandle(ref, () => ({
    goBack: () => fakePage.calls.push('goBack'),
    reload: () => fakePage.calls.push('reload'),
  }));
  return <View testID="page-web-view" />;
});

export default WebView;
