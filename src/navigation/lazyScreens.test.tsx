/*
 * Checks how a screen behaves around the arrival of its code: drawn at once after a preload, or
 * replaced by a message when the load fails. The `load` mocks stand for the chunk's fetch, and
 * their call counts show when a fetch is reused or repeated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazy_part } from '../lib/lazyPart';
import { suspended } from './lazyScreens';

const Page = ({ name }: { name: string }) => <Text>{`écran ${name}`}</Text>;

describe('a screen whose code is fetched apart', () => {
  test('fetched ahead, it draws at once, without a loading frame', async () => {
    const load = jest.fn(async () => Page);
    const part = lazy_part(load);
    await act(() => part.preload());
    const Screen = suspended(part);
    render(<Screen name="Profil" />);
    expect(screen.getByText('écran Profil')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement de l’écran')).toBeNull();
    // The one call is the preload's; drawing reuses its result.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a fetch without network says so; once the network is back, Réessayer draws it', async () => {
    let online = false;
    const load = jest.fn(async () => {
      if (!online) throw new Error('Loading chunk failed');
      return Page;
    });
    const Screen = suspended(lazy_part(load));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Screen name="Rapports" />);
    expect(screen.getByLabelText('Chargement de l’écran')).toBeTruthy();
    // Lets the rejected load settle, so the message takes the place of the loading frame.
    await act(async () => undefined);
    expect(screen.getByText('Écran indisponible sans connexion.')).toBeTruthy();

    online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => undefined);
    expect(screen.getByText('écran Rapports')).toBeTruthy();
    // One failed load, then one more from the renewed part: the retry fetches again instead of
    // replaying the stored error.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
