import type { ReactNode } from 'react';

import type { PageMessage } from './messages';

/** The inputs of the embedded web page, the same on phones and in the browser. */
export interface WebViewComponentProps {
  /** Full address of the page. */
  url: string;
  /** The screen's navigator: "Retour" leaves the screen through it. */
  navigation: { goBack: () => void };
  /** Icon of "Retour" (20 by 20). */
  backIcon: ReactNode;
  /** Icon of "Actualiser". */
  reloadIcon: ReactNode;
  showRefresh?: boolean;
  /** Background of the bar. */
  themeColor?: string;
  /** Colour of the bar's texts. */
  textColor?: string;
  /** Run in each page once it has loaded (the storage script); empty runs nothing. */
  injectedScript?: string;
  scriptsEnabled?: boolean;
  allowFileAccess?: boolean;
  /** Each message the page posts, with the origin of the page that posted it. */
  onMessage?: (message: PageMessage) => void;
  /** What assistive technology calls the page. */
  title?: string;
}
