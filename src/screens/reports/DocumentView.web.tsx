// Browser: the document in a sandboxed frame, which runs no script. Sibling: DocumentView.tsx.
import type { DocumentViewProps } from './documentView.types';

export function DocumentView({ html, title }: DocumentViewProps) {
  return (
    <iframe
      srcDoc={html}
      title={title}
      sandbox=""
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}
