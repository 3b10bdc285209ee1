/*
 * Checks the picker at two levels: the pure functions that choose its caption and filter its
 * entries, then the mounted control driven by presses and typing. The mounted tests share one list
 * of choices and observe the sheet through its search field and the names on screen. The selected
 * id stays as first given, since the OnChange mock feeds nothing back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../test/render';
import { Autocomplete, matching, shown_label, type Choice } from './Autocomplete';

const CHOICES: Choice[] = [
  { id: 1, nom: 'Cardiologie' },
  { id: 2, nom: 'Pédiatrie' },
  { id: 3, nom: 'Médecine générale' },
  { id: 4, nom: 'Pharmacie' },
];

/**
 * Each call gets a fresh mock unless one is passed, so calls counted in one test don't leak into
 * another.
 */
function draw(selected: number, OnChange = jest.fn()) {
  const view = renderWithStore(
    <Autocomplete
      placeHolder="Specialité"
      searchPlaceHolder="Chercher"
      choices={CHOICES}
      selected={selected}
      OnChange={OnChange}
    />,
  );
  return { OnChange, ...view };
}

/**
 * Filters CHOICES rather than reading the list, so the result is in CHOICES order whatever the
 * order on screen.
 */
const rows = () => CHOICES.map((c) => c.nom).filter((nom) => screen.queryByText(nom) !== null);

describe('the label of the closed control', () => {
  test.each([
    ['nothing selected: its label', 0, 'label', 'label'],
    ['an entry selected: its name', 2, 'label', 'Pédiatrie'],
    ['an id that no entry has: nothing', 9, 'label', ''],
  ])('%s', (_case, selected, label, shown) => {
    expect(shown_label(CHOICES, selected, label)).toBe(shown);
  });
});

describe('the search', () => {
  // Case is ignored but accents are not folded. "CIE" becomes "cie", found in "Pharmacie" but not
  // in "Cardiologie", which ends in "gie".
  test.each([
    ['', ['Cardiologie', 'Pédiatrie', 'Médecine générale', 'Pharmacie']],
    ['CIE', ['Pharmacie']],
    ['ie', ['Cardiologie', 'Pédiatrie', 'Pharmacie']],
    ['médecine', ['Médecine générale']],
    ['zz', []],
  ])('"%s" keeps %j, in order', (search, names) => {
    expect(matching(CHOICES, search).map((c) => c.nom)).toEqual(names);
  });
});

describe('Autocomplete', () => {
  test('starts on its place holder; a row closes the sheet, becomes the label and is reported', () => {
    const { OnChange } = draw(0);
    // Not exact, because the control's text also holds spaces and the chevron.
    expect(screen.getByLabelText('Specialité')).toHaveTextContent('Specialité', { exact: false });
    expect(rows()).toEqual([]);

    fireEvent.press(screen.getByLabelText('Specialité'));
    expect(rows()).toEqual(['Cardiologie', 'Pédiatrie', 'Médecine générale', 'Pharmacie']);
    fireEvent.changeText(screen.getByPlaceholderText('Chercher'), 'PHAR');
    expect(rows()).toEqual(['Pharmacie']);
    fireEvent.press(screen.getByText('Pharmacie'));

    expect(OnChange).toHaveBeenCalledWith(CHOICES[3]);
    expect(screen.queryByPlaceholderText('Chercher')).toBeNull();
    // The selected prop is still 0 here, so this name comes from the label the component stored
    // when the row was pressed.
    expect(screen.getByLabelText('Specialité')).toHaveTextContent('Pharmacie', { exact: false });
  });

  test('the selected entry wins over the label', () => {
    draw(1);
    expect(screen.getByLabelText('Specialité')).toHaveTextContent('Cardiologie', { exact: false });
  });

  // The requestClose event climbs from the search field to the Modal that handles it.
  test.each([
    ['the device’s back action', () => fireEvent(screen.getByPlaceholderText('Chercher'), 'requestClose')],
    ['the close button', () => fireEvent.press(screen.getByLabelText('Fermer'))],
  ])('%s closes the sheet without a choice; it opens again on the whole list', (_case, close) => {
    const { OnChange } = draw(0);
    fireEvent.press(screen.getByLabelText('Specialité'));
    fireEvent.changeText(screen.getByPlaceholderText('Chercher'), 'card');
    close();
    expect(screen.queryByPlaceholderText('Chercher')).toBeNull();
    expect(OnChange).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Specialité')).toHaveTextContent('Specialité', { exact: false });
    fireEvent.press(screen.getByLabelText('Specialité'));
    // Closing clears the search; had "card" been kept, only "Cardiologie" would be listed.
    expect(rows()).toHaveLength(4);
  });
});
