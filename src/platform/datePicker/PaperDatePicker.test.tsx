// The real calendar (the screens' tests draw a stand-in): it opens in French on the given day,
// switches to typing and back, and gives the day. Every icon it draws must be shipped
// (jest/setup.ts fails a test that draws a glyph the cut-down set lacks).
import { screen } from '@testing-library/react-native';

import { renderWithStore } from '../../test/render';
import { PaperDatePicker } from './PaperDatePicker';

function open() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const view = renderWithStore(
    <PaperDatePicker
      visible
      date={new Date(2026, 10, 23)}
      minDate={new Date(2026, 10, 1)}
      maxDate={new Date(2026, 11, 31)}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { ...view, onConfirm, onCancel };
}

test('the calendar opens in French on its day, switches to typing and back, and gives the day', async () => {
  const { user, onConfirm } = open();
  expect(await screen.findByText('Sélectionner une date')).toBeTruthy();
  expect(screen.getByText('23 nov.')).toBeTruthy();

  await user.press(screen.getByLabelText('Entrer la date'));
  expect(await screen.findByLabelText('Sélectionner une date dans le calendrier')).toBeTruthy();
  await user.press(screen.getByLabelText('Sélectionner une date dans le calendrier'));
  expect(await screen.findByLabelText('Entrer la date')).toBeTruthy();

  await user.press(screen.getByText('Enregistrer'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  const chosen = onConfirm.mock.calls[0][0] as Date;
  expect([chosen.getFullYear(), chosen.getMonth(), chosen.getDate()]).toEqual([2026, 10, 23]);
});

test('closing the calendar cancels', async () => {
  const { user, onCancel, onConfirm } = open();
  await user.press(await screen.findByLabelText('Fermer'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});
