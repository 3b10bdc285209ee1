/*
 * Draws a wrapped screen in a test navigator, with a sibling home route, and makes it throw on
 * demand. The flag `broken` is read at each render, so a test sets it before drawing and may
 * change it before a retry. Console errors are collected in `logged` instead of being printed,
 * which lets the first test check what the boundary reports.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStore, screen_mark } from '../test/render';
import { SCREEN_FAILED, withScreenBoundary } from './ScreenBoundary';

// Broken until the fault goes away (React itself draws a failed screen twice before giving up).
let broken = false;
function Fragile() {
  if (broken) throw new TypeError("Cannot read properties of null (reading 'nom')");
  return <Text>Liste des médecins</Text>;
}
const Bounded = withScreenBoundary('Medecins', Fragile);

let logged: string[];
beforeEach(() => {
  logged = [];
  // Each call becomes one string, so a later check can look for the label and the error's message
  // in the same entry.
  jest
    .spyOn(console, 'error')
    .mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails while drawing', () => {
  test('is replaced by the message, the rest of the app stays, and the error is logged', async () => {
    broken = true;
    renderWithStore(Bounded as never, { route: { name: 'Medecins', siblings: ['Home'] } });
    expect(await screen.findByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.queryByText('Liste des médecins')).toBeNull();
    // Both parts must be in one entry: React's own report of the error, without the boundary's
    // label, is not enough.
    expect(
      logged.some((l) => l.includes('error from screen Medecins') && l.includes("reading 'nom'")),
    ).toBe(true);
  });

  test('"Réessayer" draws it anew', async () => {
    broken = true;
    const { user } = renderWithStore(Bounded as never, {
      route: { name: 'Medecins', siblings: ['Home'] },
    });
    const retry = await screen.findByText('Réessayer');
    // Cleared before the press, because the retry draws Fragile again and it would throw once
    // more.
    broken = false;
    await user.press(retry);
    expect(await screen.findByText('Liste des médecins')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
  });

  test('"Accueil" leaves it for the home menu', async () => {
    broken = true;
    const { user } = renderWithStore(Bounded as never, {
      route: { name: 'Medecins', siblings: ['Home'] },
    });
    // The flag stays true here: going home must work even though the screen itself has not
    // recovered.
    await user.press(await screen.findByText('Accueil'));
    expect(await screen.findByText(screen_mark('Home'))).toBeTruthy();
  });

  test('a screen that draws shows as it is', async () => {
    broken = false;
    renderWithStore(Bounded as never, { route: { name: 'Medecins', siblings: ['Home'] } });
    expect(await screen.findByText('Liste des médecins')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
  });
});
