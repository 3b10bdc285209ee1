// Browser: the server page in a frame on the app's own origin, with the phones' message bridge
// set up inside it. Sibling: WebViewComponent.tsx.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log_error } from '../functions/logger';
import {
  depth_after,
  frame_can_go_back,
  frame_navigation,
  type LoadCause,
} from './webview/frameHistory';
import { origin_of } from './webview/origin';
import { read_storage_script } from './webview/storageScript';
import { PageFrame } from './webview/PageBar';
import type { WebViewComponentProps } from './webview/types';
import { go_back } from '../navigation/goBack';

type Bridged = Window & { ReactNativeWebView?: { postMessage: (data: unknown) => void } };

/** The frame's window when its page is on the app's origin, else null (nothing is run there). */
function own_page(frame: HTMLIFrameElement | null): Bridged | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    return win.location.origin === window.location.origin ? (win as Bridged) : null;
  } catch {
    return null;
  }
}

/** The origin of the document the frame shows now ("null" when it keeps it to itself). */
function page_origin(frame: HTMLIFrameElement | null): string {
  try {
    return origin_of(frame?.contentWindow?.location.href) ?? 'null';
  } catch {
    return 'null';
  }
}

/**
 * Hands the page its session as the storage script would: the app writes the script's entries
 * into the page's storage itself, because neither the app nor the page may evaluate text under
 * the server's policy. A script that is not a storage script is not run in the browser.
 */
function run_in_page(script: string, page: Window): void {
  const plan = read_storage_script(script);
  if (!plan) {
    log_error('error from WebViewComponent', 'only the storage script runs in the browser');
    return;
  }
  if (page.location.origin !== plan.origin) return;
  for (const [key, value] of plan.entries) page.localStorage.setItem(key, value);
}

/** A bar with "Retour" (and "Actualiser") above a server page that fills the screen. */
export function WebViewComponent(props: WebViewComponentProps) {
  const {
    url,
    navigation,
    injectedScript = '',
    scriptsEnabled = true,
    onMessage = () => {},
    title = 'Page du serveur',
  } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const [loading, setLoading] = useState(true);
  const depth = useRef(0);
  const cause = useRef<LoadCause>('first');
  const unwatch = useRef<() => void>(() => {});
  const onMessageRef = useRef(onMessage);
  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  useEffect(() => () => unwatch.current(), []);

  const updateFlag = useCallback(() => {
    setCanGoBack(frame_can_go_back(frame.current?.contentWindow, depth.current));
  }, []);

  const onLoad = () => {
    depth.current = depth_after(depth.current, cause.current);
    cause.current = 'other';
    const page = own_page(frame.current);
    if (page && scriptsEnabled) {
      try {
        // The page posts as it would in the phones' web view; each message reaches the screen
        // with the origin of the document that the frame shows when it is posted.
        page.ReactNativeWebView = {
          postMessage: (data) =>
            onMessageRef.current({ data: String(data), origin: page_origin(frame.current) }),
        };
        if (injectedScript !== '') run_in_page(injectedScript, page);
      } catch (error) {
        log_error('error from WebViewComponent', error);
      }
    }
    // Moves inside one page (its "#" part) load nothing: follow them through its history.
    unwatch.current();
    const history = frame_navigation(frame.current?.contentWindow);
    if (history?.addEventListener) {
      history.addEventListener('currententrychange', updateFlag);
      unwatch.current = () => history.removeEventListener?.('currententrychange', updateFlag);
    } else {
      unwatch.current = () => {};
    }
    updateFlag();
    setLoading(false);
  };

  const goBack = () => {
    if (!canGoBack) {
      go_back(navigation);
      return;
    }
    cause.current = 'back';
    const page = own_page(frame.current);
    // The frame's moves are the last entries of the tab's history: going back there goes back
    // in the frame when its page is of another origin and keeps its history to itself.
    if (page) page.history.back();
    else window.history.back();
  };

  const refresh = () => {
    setLoading(true);
    cause.current = 'reload';
    const page = own_page(frame.current);
    if (page) page.location.reload();
    else if (frame.current) frame.current.src = url;
  };

  return (
    <PageFrame page={props} onBack={goBack} onRefresh={refresh} loading={loading}>
      <iframe
        ref={frame}
        src={url}
        title={title}
        onLoad={onLoad}
        sandbox={scriptsEnabled ? undefined : 'allow-same-origin allow-forms allow-popups'}
        style={frameStyle}
      />
    </PageFrame>
  );
}

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
} as const;
