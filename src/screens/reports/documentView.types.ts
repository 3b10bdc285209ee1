/** What the document view shows, the same on phones and in the browser. */
export interface DocumentViewProps {
  /** The whole document to show. */
  html: string;
  /** What the document is, for screen readers. */
  title: string;
}
