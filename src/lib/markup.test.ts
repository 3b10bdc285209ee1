/*
 * Pins down which marks the summary text turns into plain text: `<b>` and `</b>` vanish, `<br/>`
 * becomes a line break, and the rest stays as typed.
 */
import { summary_text } from './markup';

describe('the report summary', () => {
  // Matching is exact in case and spacing, so `<br />`, `<BR/>` and `<b >` are left alone.
  test.each([
    ['bold marks around a number', 'Visites: <b>12</b>', 'Visites: 12'],
    ['a line break between two phrases', 'Médecins: 3<br/>Clients: 2', 'Médecins: 3\nClients: 2'],
    [
      'the server summary as sent',
      'Visites: <b>5</b> (Médecins: <b>3</b>)<br/>Délégués: <b>1</b>',
      'Visites: 5 (Médecins: 3)\nDélégués: 1',
    ],
    ['another tag, kept as typed', 'a <i>b</i> <br> c', 'a <i>b</i> <br> c'],
    ['a line break written otherwise, kept', 'a<br />b<BR/>c', 'a<br />b<BR/>c'],
    [
      'script-like text, shown as text',
      '<script>alert("x")</script><b>1</b>',
      '<script>alert("x")</script>1',
    ],
    ['marks that only look alike', '<bb>x</bx> <b >y', '<bb>x</bx> <b >y'],
    ['nothing', '', ''],
  ])('%s', (_case, details, shown) => {
    expect(summary_text(details)).toBe(shown);
  });
});
