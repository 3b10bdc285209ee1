import { act, fireEvent, screen } from '@testing-library/react-native';

import { summary_text } from '../../lib/markup';
import { flushIO, SERVER } from '../../test/loopback';
import { a_comment, a_rapport } from '../../test/rapports';
import { renderWithStore } from '../../test/render';
import { DELEGATE, serveLoopback } from '../../test/session';
import { RapportsStack } from './RapportsStack';
import { change_rapports, with_comment } from './rapportsList';

// Each card draws its summary once per render: counting the calls by summary counts the
// renders of each card.
jest.mock('../../lib/markup', () => {
  const actual = jest.requireActual('../../lib/markup');
  return { summary_text: jest.fn(actual.summary_text) };
});
jest.mock('../../platform/imageSize', () => ({
  get_image_size: jest.fn(async () => ({ width: 4, height: 3 })),
}));

const PAGE = 10;
const server = serveLoopback();
beforeEach(() => {
  jest.mocked(summary_text).mockClear();
  server.current.handle((request) => {
    const url = new URL(request.url, SERVER);
    if (url.pathname !== '/rapports/app/api') return { body: [] };
    const page = Number(url.searchParams.get('page'));
    const rapports = Array.from({ length: PAGE }, (_, n) => {
      const id = 1000 - (page - 1) * PAGE - n;
      return a_rapport(id, { details: `Rapport ${id}` });
    });
    return { body: { result: { rapports, details: '' }, all_length: 1000, next: null } };
  });
});

function renders(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [details] of jest.mocked(summary_text).mock.calls) {
    counts.set(details, (counts.get(details) ?? 0) + 1);
  }
  return counts;
}

async function settle() {
  await act(() => flushIO());
  await act(() => flushIO());
}

let height = 0;
async function scrollToEnd() {
  height += 3000;
  const list = screen.getByLabelText('Liste des rapports');
  const scroll = () =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: height - 600 },
        contentSize: { width: 390, height },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 390, height);
  scroll();
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  await settle();
  scroll();
  await settle();
}

describe('the card list as pages arrive', () => {
  test('appending a page draws the new cards and leaves every card already drawn alone', async () => {
    const { store } = renderWithStore(<RapportsStack />, {
      preloadedState: { user: { user: [DELEGATE] } },
    });
    await settle();
    for (let page = 2; page <= 4; page++) {
      const before = renders();
      await scrollToEnd();
      const after = renders();
      const drawnAgain = [...before].filter(([details, n]) => after.get(details) !== n);
      expect(drawnAgain).toEqual([]);
      expect(after.size).toBeGreaterThan(before.size);
    }
    expect(store.getState().rapports.rapports[0].list).toHaveLength(4 * PAGE);

    // A comment redraws its own card only.
    const before = renders();
    act(() => {
      store.dispatch(change_rapports((list) => with_comment(list, 1000, a_comment(1, 'x', 'y'))));
    });
    const after = renders();
    const drawnAgain = [...after].filter(([details, n]) => before.get(details) !== n);
    expect(drawnAgain).toEqual([['Rapport 1000', (before.get('Rapport 1000') ?? 0) + 1]]);
  });
});
