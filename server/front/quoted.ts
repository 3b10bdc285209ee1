// The single-quoted text form of a record that the order list page can post, written
// the way a Python dict prints: 'key': value, True/False/None, and a text holding an
// apostrophe goes between double quotes.

type Value = string | number | boolean | null | undefined | Value[] | { [key: string]: Value };

function quoteText(text: string): string {
  const escaped = text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\t/g, '\\t');
  if (escaped.includes("'") && !escaped.includes('"')) return `"${escaped}"`;
  return `'${escaped.replace(/'/g, "\\'")}'`;
}

export function toQuotedText(value: Value): string {
  if (value === null || value === undefined) return 'None';
  if (value === true) return 'True';
  if (value === false) return 'False';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'None';
  if (typeof value === 'string') return quoteText(value);
  if (Array.isArray(value)) return `[${value.map(toQuotedText).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${quoteText(k)}: ${toQuotedText(v)}`)
    .join(', ')}}`;
}

/** Source of the same function for the pages' inline script. */
export const quotedTextSource = `
function toQuotedText(value) {
  function quoteText(text) {
    var e = text.replace(/\\\\/g, '\\\\\\\\').replace(/\\n/g, '\\\\n').replace(/\\r/g, '\\\\r').replace(/\\t/g, '\\\\t');
    if (e.indexOf("'") >= 0 && e.indexOf('"') < 0) return '"' + e + '"';
    return "'" + e.replace(/'/g, "\\\\'") + "'";
  }
  if (value === null || value === undefined) return 'None';
  if (value === true) return 'True';
  if (value === false) return 'False';
  if (typeof value === 'number') return isFinite(value) ? String(value) : 'None';
  if (typeof value === 'string') return quoteText(value);
  if (Array.isArray(value)) return '[' + value.map(toQuotedText).join(', ') + ']';
  return '{' + Object.keys(value).map(function (k) { return quoteText(k) + ': ' + toQuotedText(value[k]); }).join(', ') + '}';
}
`;
