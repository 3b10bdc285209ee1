// Measures the report list as 500 reports arrive in 25 pages of 20: how many cards already
// drawn are drawn again by each page, and how long each update takes (React's own measure of
// each commit). It prints its figures and asserts no time. Run it with:
//   npx jest --testMatch '**/*.bench.tsx' src/screens/reports/ListRapport.bench.tsx
import { act } from '@testing-library/react-native';
import { Profiler } from 'react';

import { summary_text } from '../../lib/markup';
import { flushIO } from '../../test/loopback';
import { list_scroller } from '../../test/lists';
import { drawings, drawn_again, report_pages } from '../../test/rapports';
import { renderWithStore } from '../../test/render';
import { DELEGATE, serveLoopback } from '../../test/session';
import { RapportsStack } from './RapportsStack';

// The real function is wrapped, not replaced: cards still show their true summary while the
// recorded calls tell which cards were drawn.
jest.mock('../../lib/markup', () => {
  const actual = jest.requireActual('../../lib/markup');
  return { summary_text: jest.fn(actual.summary_text) };
});
// A fixed size for each photo keeps picture loading out of the measured times.
jest.mock('../../platform/imageSize', () => ({
  get_image_size: jest.fn(async () => ({ width: 4, height: 3 })),
}));

const PAGE = 20;
const PAGES = 25;
const server = serveLoopback();
beforeEach(() => server.current.handle(report_pages(PAGE, PAGES)));

const drawn = () => drawings(jest.mocked(summary_text).mock.calls);
const ms = (n: number) => `${n.toFixed(0)} ms`;

test('500 reports in 25 pages', async () => {
  // The profiler callback reads this variable at each commit, so giving it a new array in the loop
  // starts a fresh set of times for the next page.
  let commits: number[] = [];
  const { store } = renderWithStore(
    <Profiler id="rapports" onRender={(_id, _phase, actual) => commits.push(actual)}>
      <RapportsStack />
    </Profiler>,
    { preloadedState: { user: { user: [DELEGATE] } } },
  );
  await act(() => flushIO());
  const scrollToEnd = list_scroller('Liste des rapports', { step: 6000, viewport: 800 });
  const rows: string[] = [];
  const longest: number[] = [];
  let again = 0;
  // The first page came with the mount, so 24 rounds bring the other 480 reports.
  for (let page = 2; page <= PAGES; page++) {
    const before = drawn();
    commits = [];
    await scrollToEnd();
    const after = drawn();
    again += drawn_again(before, after).length;
    // The 0 covers a page with no commit, where Math.max of nothing would give -Infinity.
    longest.push(Math.max(0, ...commits));
    rows.push(
      `page ${String(page).padStart(2)}: ${String(after.size).padStart(3)} cards drawn so far, ` +
        `${drawn_again(before, after).length} drawn again, updates ${commits.map(ms).join(', ')}`,
    );
  }
  // Sorted as a copy, with a numeric comparison. With 24 entries the median printed below is index
  // 12, the upper of the two middle values.
  const sorted = [...longest].sort((a, b) => a - b);
  const stored = store.getState().rapports.rapports[0].list.length;
  process.stdout.write(
    `\n${rows.join('\n')}\n${stored} reports stored; ${again} cards drawn again in all; ` +
      `longest update per page: median ${ms(sorted[Math.floor(sorted.length / 2)])}, ` +
      `worst ${ms(sorted[sorted.length - 1])}\n`,
  );
  // 20 × 25 = 500 shows that no page was missed, so the printed figures describe the full run.
  expect(stored).toBe(PAGE * PAGES);
}, 300_000);
