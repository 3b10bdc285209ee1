/*
 * Checks the profile at two levels: profile_sections directly for how pairs fall into rows, and
 * the rendered screen for the texts a user sees. A full record and the store's placeholder record
 * cover both ends, all fields of interest filled and none.
 */
import { screen } from '@testing-library/react-native';

import { placeholderUser, type CurrentUser } from '../../store/user';
import { renderWithStore } from '../../test/render';
import { Profile } from './Profile';
import { profile_sections } from './profileSections';

/**
 * Three products, an odd count, so that the last target row is left with a single pair.
 */
const FULL: CurrentUser = {
  ...placeholderUser,
  first_name: 'Amina',
  last_name: 'Belkacem',
  salary: 85000,
  sectors: [{ nom: 'Alger Centre' }, { nom: 'Bab El Oued' }],
  monthly_target: {
    year: 2026,
    month: 12,
    products: [
      { product: 'Paracétamol 1g', quantity: 400 },
      { product: 'Amoxicilline', quantity: 250 },
      { product: 'Oméprazole', quantity: 120 },
    ],
  },
};

/**
 * The store keeps the user in an array and Profile reads its first element, hence the one-element
 * list.
 */
function renderProfile(user: CurrentUser) {
  return renderWithStore(<Profile />, { preloadedState: { user: { user: [user] } } });
}

describe('the profile', () => {
  test('three target products take two rows: two pairs, then one', () => {
    // The data holds 'Target'; the capitals looked for in the tests below come from Profile, which
    // upper-cases headings while rendering.
    const target = profile_sections(FULL).find((s) => s.heading === 'Target');
    expect(target?.rows.map((row) => row.map((p) => `${p.label} ${p.value}`))).toEqual([
      ['Année: 2026', 'Mois: 12'],
      ['Paracétamol 1g: 400', 'Amoxicilline: 250'],
      ['Oméprazole: 120'],
    ]);
  });

  test('shows the record’s values; sectors each followed by a comma and a blank', () => {
    renderProfile(FULL);
    expect(screen.getByText('MON COMPTE')).toBeTruthy();
    expect(screen.getByText('INFORMATIONS PERSONNEL')).toBeTruthy();
    // With exact: false a part of the text is enough, so the value is found whatever stands around
    // it.
    expect(screen.getByText('Alger Centre, Bab El Oued, ', { exact: false })).toBeTruthy();
    expect(screen.getByText('85000 Da', { exact: false })).toBeTruthy();
    expect(screen.getByText('Amina', { exact: false })).toBeTruthy();
  });

  test('the placeholder record shows every section with empty values, and no crash', () => {
    renderProfile(placeholderUser);
    for (const heading of ['INFORMATIONS PERSONNEL', 'CONTACT', "PROFILE D'ENTREPRISE", 'TARGET']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    // The pattern finds either word anywhere in a text, so a single missing field turned into a
    // string would fail here.
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });
});
