import type { SeenRequest } from './loopback';

export interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: string;
}

/** The parts of a multipart body, as the server reads them; a file part names its file and type. */
export function parts(request: SeenRequest): Part[] {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error(`not multipart: ${request.headers['content-type']}`);
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        ...(filename !== undefined
          ? { filename, type: /Content-Type: (.*)/i.exec(head)?.[1]?.trim() }
          : {}),
        content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}
