/*
 * Checks that a card is drawn again only when its own report changes. Calls to the wrapped summary
 * function are gathered into a record of drawings, taken before and after each step and then
 * compared. Pages arrive by scrolling the real stack against a local server; the comment is put
 * straight into the store.
 */
import { act } from '@testing-library/react-native';

import { summary_text } from '../../lib/markup';
import { flushIO } from '../../test/loopback';
import { list_scroller } from '../../test/lists';
import { a_comment, drawings, drawn_again, report_pages } from '../../test/rapports';
import { renderWithStore } from '../../test/render';
import { DELEGATE, serveLoopback } from '../../test/session';
import { RapportsStack } from './RapportsStack';
import { change_rapports, with_comment } from './rapportsList';

// Each card reads its summary once per drawing: counting the calls counts the drawings.
jest.mock('../../lib/markup', () => {
  // Jest runs this factory in place of the module, so the real one must be fetched explicitly.
  const actual = jest.requireActual('../../lib/markup');
  return { summary_text: jest.fn(actual.summary_text) };
});
jest.mock('../../platform/imageSize', () => ({
  get_image_size: jest.fn(async () => ({ width: 4, height: 3 })),
}));

const server = serveLoopback();
beforeEach(() => {
  // Forgets the calls of earlier tests but keeps the wrapped implementation.
  jest.mocked(summary_text).mockClear();
  server.current.handle(report_pages(10, 100));
});

const drawn = () => drawings(jest.mocked(summary_text).mock.calls);

describe('the card list as pages arrive', () => {
  test('appending a page draws the new cards and leaves every card already drawn alone', async () => {
    const { store } = renderWithStore(<RapportsStack />, {
      preloadedState: { user: { user: [DELEGATE] } },
    });
    await act(() => flushIO());
    const scrollToEnd = list_scroller('Liste des rapports', { step: 3000, viewport: 600 });
    for (let page = 2; page <= 4; page++) {
      const before = drawn();
      await scrollToEnd();
      const after = drawn();
      expect(drawn_again(before, after)).toEqual([]);
      // Without new drawings the empty result above would prove nothing.
      expect(after.size).toBeGreaterThan(before.size);
    }
    // The first page and three scrolls, at 10 reports each, make 40.
    expect(store.getState().rapports.rapports[0].list).toHaveLength(40);

    // A comment draws its own card again, and only it.
    const before = drawn();
    act(() => {
      store.dispatch(change_rapports((list) => with_comment(list, 1000, a_comment(1, 'x', 'y'))));
    });
    expect(drawn_again(before, drawn())).toEqual(['Rapport 1000']);
  });
});
