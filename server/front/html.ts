// Page shell shared by every web-front page: escaping and the phone layout.

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** JSON for an inline <script>: nothing in it can close the script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:15px;color:#222;background:#f2f4f2}
header{background:var(--theme);color:#fff;padding:14px 16px}
header h1{margin:0;font-size:19px;font-weight:700}
header p{margin:4px 0 0;font-size:13px;opacity:.85}
main{padding:12px;max-width:720px;margin:0 auto}
.toolbar{display:flex;flex-wrap:wrap;gap:8px;align-items:center;margin-bottom:12px}
.toolbar label{font-size:13px;color:#555}
.toolbar input,.toolbar select{font-size:15px;padding:6px 8px;border:1px solid #bbb;border-radius:6px;background:#fff}
.card{background:#fff;border-radius:10px;box-shadow:0 1px 3px rgba(0,0,0,.12);padding:12px 14px;margin-bottom:12px}
.card h2{font-size:16px;margin:0 0 6px;display:flex;justify-content:space-between;gap:8px}
.card h2 small{font-weight:400;color:#666;font-size:13px;white-space:nowrap}
.meta{margin:2px 0;color:#444;font-size:14px}
.meta b{color:#222;font-weight:600}
ul.items{margin:6px 0;padding-left:18px;font-size:14px}
.actions{display:flex;flex-wrap:wrap;gap:8px;margin-top:10px}
button,.button{font:inherit;font-size:14px;padding:8px 12px;border-radius:6px;border:1px solid var(--accent);background:#fff;color:var(--accent);cursor:pointer;text-decoration:none}
button.primary,.button.primary{background:var(--accent);color:#fff}
.status{padding:16px;text-align:center;color:#555}
.notice{position:fixed;left:12px;right:12px;bottom:16px;background:#333;color:#fff;padding:10px 14px;border-radius:8px;font-size:14px;display:none}
.bar{height:8px;background:#e3e3e3;border-radius:4px;overflow:hidden;margin:6px 0}
.bar span{display:block;height:100%;background:var(--theme)}
.tag{display:inline-block;font-size:12px;padding:2px 8px;border-radius:10px;background:#e8f3e8;color:#246b22}
.tag.warn{background:#fff1dc;color:#8a5300}
.tag.bad{background:#fde4e4;color:#a11}
.tag:empty{display:none}
.scroll{overflow-x:auto}
form.stack{display:flex;flex-direction:column;gap:10px}
form.stack label{display:flex;flex-direction:column;gap:4px;font-size:14px;color:#444}
form.stack input,form.stack select,form.stack textarea{font:inherit;padding:8px;border:1px solid #bbb;border-radius:6px}
table.simple{width:100%;border-collapse:collapse;font-size:14px;background:#fff}
table.simple th,table.simple td{text-align:left;padding:6px 5px;border-bottom:1px solid #e4e4e4}
table.simple th{font-size:13px}
`;

function channel(c: number): number {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: number[]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours "#rrggbb", from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [la, lb] = [a, b].map((c) => luminance(rgb(c))).sort((x, y) => y - x);
  return (la + 0.05) / (lb + 0.05);
}

function rgb(colour: string): number[] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!m) throw new Error(`not a colour: ${colour}`);
  return m.slice(1).map((h) => parseInt(h, 16));
}

/**
 * The page's theme darkened until small text in it reads on white (4.5:1), and white text on
 * it: the colour of buttons. The theme itself stays for the header's large bold title.
 */
export function accentFor(theme: string): string {
  let [r, g, b] = rgb(theme);
  const hex = () => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  while (contrast(hex(), '#ffffff') < 4.6) [r, g, b] = [r * 0.95, g * 0.95, b * 0.95];
  return hex();
}

export interface ShellOptions {
  title: string;
  subtitle?: string;
  theme?: string;
  body: string;
  // Addresses of the scripts, loaded in this order at the end of the body.
  scripts?: string[];
}

/** A complete French HTML page. Every dynamic value in `body` must already be escaped. */
export function pageShell({ title, subtitle, theme = '#2ca030', body, scripts = [] }: ShellOptions): string {
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>:root{--theme:${escapeHtml(theme)};--accent:${escapeHtml(accentFor(theme))}}${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1>${subtitle ? `<p>${escapeHtml(subtitle)}</p>` : ''}</header>
<main>
${body}
</main>
${scripts.map((src) => `<script src="${escapeHtml(src)}"></script>`).join('\n')}
</body>
</html>`;
}

/** Common page body: the area the scripts fill, a status line and a transient notice. */
export function listBody(toolbar = ''): string {
  return `${toolbar}<div id="status" class="status" role="status"></div>
<div id="list"></div>
<div id="notice" class="notice" role="alert"></div>`;
}
