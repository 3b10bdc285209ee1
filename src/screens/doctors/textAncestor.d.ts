// The browser's text component tells the texts inside it that they run inside a text, so that
// they draw as runs of its line and not as boxes of their own.
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
