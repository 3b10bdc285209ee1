// The single-quoted text form of a record that the order list page can post, written
// the way a Python dict prints: 'key': value, True/False/None, and a text holding an
// apostrophe goes between double quotes.
/* eslint-disable no-var -- plain ES5, for old web views */
'use strict';

// eslint-disable-next-line no-unused-vars -- read by the page scripts loaded after this one
function toQuotedText(value) {
  function quoteText(text) {
    var e = text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\t/g, '\\t');
    if (e.indexOf("'") >= 0 && e.indexOf('"') < 0) return '"' + e + '"';
    return "'" + e.replace(/'/g, "\\'") + "'";
  }
  if (value === null || value === undefined) return 'None';
  if (value === true) return 'True';
  if (value === false) return 'False';
  if (typeof value === 'number') return isFinite(value) ? String(value) : 'None';
  if (typeof value === 'string') return quoteText(value);
  if (Array.isArray(value)) return '[' + value.map(toQuotedText).join(', ') + ']';
  return '{' + Object.keys(value).map(function (k) { return quoteText(k) + ': ' + toQuotedText(value[k]); }).join(', ') + '}';
}
