// The page the photo view shows: one picture filling it, nothing else.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** Text safe inside a quoted HTML attribute. */
export function attribute(text: string): string {
  return text.replace(/[&"'<>]/g, (c) => ENTITIES[c]);
}

/** An HTML document made of a single picture at the whole width and height, from `url`. */
export function photo_document(url: string): string {
  return (
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Photo</title><style>html,body{margin:0;height:100%;background:#000}</style></head>' +
    `<body><img src="${attribute(url)}" width="100%" height="100%" alt="Photo du rapport" ` +
    'style="object-fit:contain"></body></html>'
  );
}
