/*
 * Mounts small components that use the fetch hook against a loopback server and moves Jest's clock
 * by hand. Each step waits with `seen` until the server has had that many requests, lets the
 * answer settle with `flushIO`, and only then advances the time. The drawn text, the callback
 * mocks and the recorded requests show together whether a repeat was made.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { endpoints } from '../config/endpoints';
import { flushIO } from '../test/loopback';
import { serveLoopback } from '../test/session';
import { useFetch } from './useFetch';

const loopback = serveLoopback();

function DealTypes({ onSuccess, onError }: { onSuccess: jest.Mock; onError: jest.Mock }) {
  const [data] = useFetch<string[]>(
    [],
    { url: endpoints.deals_type, method: 'GET' },
    onSuccess,
    onError,
  );
  // An empty array joins to an empty text, so the starting value shows as 'vide'; 'texte' would
  // mean the data is no longer an array.
  return <Text>{Array.isArray(data) ? data.join(',') || 'vide' : 'texte'}</Text>;
}

describe('useFetch', () => {
  test('loads once, repeats every 5000 ms after a failure, then keeps the answer', async () => {
    let calls = 0;
    // Calls 1 and 2 get the 500, call 3 the list.
    loopback.current.handle(() =>
      ++calls <= 2 ? { status: 500 } : { status: 200, body: ['Sponsoring', 'Congrès'] },
    );
    const onSuccess = jest.fn();
    const onError = jest.fn();
    render(<DealTypes onSuccess={onSuccess} onError={onError} />);

    await act(async () => loopback.current.seen(1));
    await act(() => flushIO());
    expect(screen.getByText('vide')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);

    // No repeat before the 5000 ms are up.
    await act(async () => jest.advanceTimersByTime(4999));
    await act(() => flushIO());
    expect(loopback.current.requests).toHaveLength(1);

    // 4999 + 1 completes the first wait of 5000 ms, so request 2 leaves now. Its failure starts a
    // second wait, which needs the full 5000 again.
    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => loopback.current.seen(2));
    await act(() => flushIO());
    await act(async () => jest.advanceTimersByTime(5000));
    await act(async () => loopback.current.seen(3));
    await act(() => flushIO());

    expect(screen.getByText('Sponsoring,Congrès')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(2);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toMatchObject({ status: 200 });

    // Once loaded it stays quiet.
    await act(async () => jest.advanceTimersByTime(20000));
    // 20000 ms would hold four more repeats; the count stays at 3.
    await act(() => flushIO());
    expect(loopback.current.requests).toHaveLength(3);
  });

  test('stops repeating when the screen is closed', async () => {
    loopback.current.handle(() => ({ status: 503 }));
    const view = render(<DealTypes onSuccess={jest.fn()} onError={jest.fn()} />);
    await act(async () => loopback.current.seen(1));
    await act(() => flushIO());
    view.unmount();
    // The first failure has already been handled, so a repeat is due when the view unmounts. Six
    // waits of 5000 ms pass, and the count must stay at 1.
    await act(async () => jest.advanceTimersByTime(30000));
    await act(() => flushIO());
    expect(loopback.current.requests).toHaveLength(1);
  });
});

function Unreachable() {
  const [, , failure] = useFetch<string[]>([], { url: endpoints.deals_type, method: 'GET' });
  return <Text>{failure ? `échec ${failure.kind}` : 'pas d’échec'}</Text>;
}

test('useFetch tells what the last failure was while the load keeps failing, and forgets it on success', async () => {
  // One answer per request, in order: a dropped connection, a refusal, then the list.
  const answers = [{ reset: true }, { status: 503 }, { status: 200, body: ['Sponsoring'] }];
  let calls = 0;
  loopback.current.handle(() => answers[calls++]);
  render(<Unreachable />);
  const after = async (count: number, shown: string) => {
    await act(async () => loopback.current.seen(count));
    await act(() => flushIO());
    expect(screen.getByText(shown)).toBeTruthy();
    // Moves on to the next request, so the calls to `after` must run in order with counts rising
    // by one. After the third, a success, no request may follow: `answers` has no fourth entry.
    await act(async () => jest.advanceTimersByTime(5000));
  };
  await after(1, 'échec no-answer');
  await after(2, 'échec refused');
  await after(3, 'pas d’échec');
});
