import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { flushIO, SERVER, type SeenRequest } from './loopback';

/** Lets the app's real I/O and the drawing that follows it settle. */
export async function settle(): Promise<void> {
  await act(() => flushIO());
  await act(() => flushIO());
}

/** Moves the fake clock, then settles. */
export async function pass_time(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** The open list of a drop-down's options, named like the drop-down and drawn after it. */
export function options(label: string) {
  const named = screen.getAllByLabelText(label);
  const list = named[named.length - 1];
  if (named.length < 2 || !list) throw new Error(`The drop-down "${label}" is not open`);
  return within(list);
}

/** Opens a drop-down by its label and picks an entry. */
export async function pick(label: string, entry: string): Promise<void> {
  fireEvent.press(screen.getByRole('combobox', { name: label }));
  await settle();
  fireEvent.press(options(label).getByRole('option', { name: entry }));
  await settle();
}

/** The query parameters of every request seen on `path`, in order. */
export function sent_queries(requests: SeenRequest[], path: string): Record<string, string>[] {
  return requests
    .map((r) => new URL(r.url, SERVER))
    .filter((url) => url.pathname === path)
    .map((url) => Object.fromEntries(url.searchParams));
}

/**
 * Scrolls a list (found by its label) to its end, as a finger would; each call makes the
 * content longer by `step`, as a page of cards does. Under the fake clock only.
 */
export function list_scroller(label: string, { step = 4000, viewport = 600 } = {}) {
  let height = 0;
  return async function scrollToEnd() {
    height += step;
    const size = height;
    const list = screen.getByLabelText(label);
    const scroll = () =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: size - viewport },
          contentSize: { width: 390, height: size },
          layoutMeasurement: { width: 390, height: viewport },
        },
      });
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
    });
    fireEvent(list, 'contentSizeChange', 390, size);
    scroll();
    // The list draws the cards near the new position in a batch of its own, then sees its end.
    await pass_time(100);
    scroll();
    await settle();
  };
}
