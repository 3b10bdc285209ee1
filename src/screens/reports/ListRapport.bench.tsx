// Measures the report list as 500 reports arrive in 25 pages of 20: how many cards already
// drawn are drawn again by each page, and how long each update takes. It prints its figures
// and asserts no time. Run it with:
//   npx jest --testMatch '**/*.bench.tsx' src/screens/reports/ListRapport.bench.tsx
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { summary_text } from '../../lib/markup';
import { flushIO, SERVER } from '../../test/loopback';
import { a_rapport } from '../../test/rapports';
import { renderWithStore } from '../../test/render';
import { DELEGATE, serveLoopback } from '../../test/session';
import { RapportsStack } from './RapportsStack';

jest.mock('../../lib/markup', () => {
  const actual = jest.requireActual('../../lib/markup');
  return { summary_text: jest.fn(actual.summary_text) };
});
jest.mock('../../platform/imageSize', () => ({
  get_image_size: jest.fn(async () => ({ width: 4, height: 3 })),
}));

const PAGE = 20;
const PAGES = 25;
const server = serveLoopback();
beforeEach(() => {
  server.current.handle((request) => {
    const url = new URL(request.url, SERVER);
    if (url.pathname !== '/rapports/app/api') return { body: [] };
    const page = Number(url.searchParams.get('page'));
    const rapports = Array.from({ length: PAGE }, (_, n) => {
      const id = PAGE * PAGES - (page - 1) * PAGE - n;
      return a_rapport(id, { details: `Rapport ${id}`, image: `/media/rapports/${id}.jpg` });
    });
    return {
      body: {
        result: { rapports, details: '' },
        all_length: PAGE * PAGES,
        ...(page < PAGES ? { next: null } : {}),
      },
    };
  });
});

const renders = () => {
  const counts = new Map<string, number>();
  for (const [details] of jest.mocked(summary_text).mock.calls) {
    counts.set(details, (counts.get(details) ?? 0) + 1);
  }
  return counts;
};

async function settle() {
  await act(() => flushIO());
  await act(() => flushIO());
}

let height = 0;
async function scrollToEnd() {
  height += 6000;
  const list = screen.getByLabelText('Liste des rapports');
  const scroll = () =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: height - 800 },
        contentSize: { width: 390, height },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 390, height);
  scroll();
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  await settle();
  scroll();
  await settle();
}

test('500 reports in 25 pages', async () => {
  let commits: number[] = [];
  const { store } = renderWithStore(
    <Profiler id="rapports" onRender={(_id, _phase, actual) => commits.push(actual)}>
      <RapportsStack />
    </Profiler>,
    { preloadedState: { user: { user: [DELEGATE] } } },
  );
  await settle();
  const rows: string[] = [];
  let worst = 0;
  let redrawnInAll = 0;
  for (let page = 2; page <= PAGES; page++) {
    const before = renders();
    commits = [];
    await scrollToEnd();
    const after = renders();
    const redrawn = [...before].filter(([details, n]) => after.get(details) !== n).length;
    redrawnInAll += redrawn;
    const longest = Math.max(0, ...commits);
    worst = Math.max(worst, longest);
    rows.push(
      `page ${String(page).padStart(2)}: ${String(after.size).padStart(3)} cards drawn so far, ` +
        `${redrawn} drawn again, ${commits.length} updates, longest ${longest.toFixed(1)} ms [${commits.map((c) => c.toFixed(0)).join(' ')}]`,
    );
  }
  const stored = store.getState().rapports.rapports[0].list.length;
  process.stdout.write(
    `\n${rows.join('\n')}\n${stored} reports stored; ${redrawnInAll} cards drawn again in all; ` +
      `longest update ${worst.toFixed(1)} ms\n`,
  );
  expect(stored).toBe(PAGE * PAGES);
}, 300_000);
