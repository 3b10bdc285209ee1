// The report summaries carry three marks of markup and nothing else is meant as markup: the
// text is read into plain text and drawn as text, so a tag of any other kind shows as typed.

const BOLD = /<\/?b>/g;
const LINE_BREAK = /<br\/>/g;

/** The summary as plain text: bold marks dropped, each "<br/>" a line break, the rest kept. */
export function summary_text(details: string): string {
  return details.replace(BOLD, '').replace(LINE_BREAK, '\n');
}
