/*
 * Renders the doctor form on its own, with fixed lists and jest callbacks in place of the screen
 * that normally owns saving. `draw` supplies the default props and returns the callbacks, and the
 * cases press and type by visible label or text, then check what is shown or handed over. Fake
 * timers are on during each test and put back afterwards.
 */
import { act, screen } from '@testing-library/react-native';

import type { Position } from '../../platform/location/types';
import type { Wilaya } from '../../store/regions';
import { CLASSIFICATIONS, SPECIALITIES } from '../../test/doctors';
import { renderWithStore } from '../../test/render';
import { DoctorForm, type DoctorFormProps } from './DoctorForm';
import { blank_medecin, type Medecin } from './medecin';

/**
 * Each wilaya has one commune of its own, so a commune on offer shows which wilaya is selected.
 */
const WILAYAS: Wilaya[] = [
  { id: 16, nom: 'Alger', communes: [{ id: 1601, nom: 'Alger Centre' }] },
  { id: 31, nom: 'Oran', communes: [{ id: 3102, nom: 'Bir El Djir' }] },
];
const RECEIVED: Medecin = {
  ...blank_medecin(),
  id: 42,
  nom: 'Dr Reçu',
  specialite: 'Pédiatrie',
  classification: 'B',
  commune: 1601,
  deals: [],
  updatable: true,
};

// userEvent's presses then move the fake clock instead of waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The given props are spread last and so replace the defaults, which describe a new doctor, no
 * right to rename and a position that cannot be had.
 */
function draw(props: Partial<DoctorFormProps> = {}) {
  const onSubmit = jest.fn();
  const onAddDeal = jest.fn();
  const view = renderWithStore(
    <DoctorForm
      medecin={blank_medecin()}
      mayRename={false}
      wilayas={WILAYAS}
      specialities={SPECIALITIES}
      classifications={CLASSIFICATIONS}
      saving={false}
      locate={async () => null}
      onAddDeal={onAddDeal}
      onSubmit={onSubmit}
      {...props}
    />,
  );
  return { onSubmit, onAddDeal, ...view };
}

describe('the doctor form alone', () => {
  test('hands over what was typed and chosen when its button is pressed', async () => {
    const { user, onSubmit } = draw();
    const choose = async (control: string, entry: string) => {
      await user.press(screen.getByLabelText(control));
      await user.press(screen.getByText(entry));
    };
    await user.type(screen.getByLabelText('Nom'), 'Dr A');
    await choose('Specialité', 'Cardiologie');
    await choose('Classification', 'A');
    await user.type(screen.getByLabelText('Telephone'), '0555');
    await user.type(screen.getByLabelText('Adresse'), '12 rue');
    // The wilaya has to come first: while none is chosen the form draws an empty space instead of
    // the commune picker.
    await choose('wilaya', 'Oran');
    await choose('commune', 'Bir El Djir');
    await user.press(screen.getByRole('checkbox', { name: 'Flag' }));
    // Typing and choosing stay inside the form; only the button hands them over.
    expect(onSubmit).not.toHaveBeenCalled();
    await user.press(screen.getByText('Ajouter'));
    // Spreading the blank record also checks that fields nobody touched, such as the email, come
    // through unchanged.
    expect(onSubmit).toHaveBeenCalledWith({
      ...blank_medecin(),
      nom: 'Dr A',
      specialite: 'Cardiologie',
      classification: 'A',
      flag: true,
      telephone: '0555',
      adresse: '12 rue',
      commune: 3102,
      note: '',
    });
  });

  test.each([
    ['the user may rename', true, true, { mayRename: true }],
    ['the user may not rename', false, true, { mayRename: false }],
    ['the record is not updatable', false, false, { medecin: { ...RECEIVED, updatable: false } }],
  ])('an existing doctor, %s: name field %s, save button %s', (_case, nameField, button, props) => {
    // The third case brings its own `medecin`, which replaces `RECEIVED` because `props` is spread
    // after it.
    draw({ medecin: RECEIVED, ...props });
    expect(screen.getByText('Médecin numero 42')).toBeTruthy();
    expect(screen.getByText('Dr Reçu', { exact: false })).toBeTruthy();
    expect(screen.queryByLabelText('Nom') !== null).toBe(nameField);
    expect(screen.queryByText('Sauvgarder') !== null).toBe(button);
    // A plain string matches the whole text, so the "Ajouter deal" button, present here, does not
    // count.
    expect(screen.queryByText('Ajouter')).toBeNull();
  });

  test('takes the position it is given, and keeps the former one when there is none', async () => {
    // Each call to `locate` stores its own resolver in `answer`, so the test decides when the
    // position arrives and can answer the first press with null and the second with coordinates.
    let answer: (position: Position | null) => void = () => {};
    const locate = jest.fn(() => new Promise<Position | null>((resolve) => (answer = resolve)));
    const { user, onSubmit } = draw({ locate });
    expect(screen.getByText("Vous n'avez pas encore localisé le médecin")).toBeTruthy();

    await user.press(screen.getByText('Localiser'));
    // The form updates its state once the promise resolves, so the answer is given inside `act` to
    // have that render done before the next check.
    await act(async () => answer(null));
    expect(screen.getByText("Vous n'avez pas encore localisé le médecin")).toBeTruthy();

    await user.press(screen.getByText('Localiser'));
    await act(async () => answer({ latitude: 36.7, longitude: 3.1 }));
    expect(screen.getByText('Vous avez localisé le Médecin')).toBeTruthy();
    await user.press(screen.getByText('Ajouter'));
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ lat: 36.7, lon: 3.1 });
    // Two presses, two calls: the button lies inside a section that has the same press handler,
    // and one press must not run both.
    expect(locate).toHaveBeenCalledTimes(2);
  });

  test('the deals section opens the deal form', async () => {
    const { user, onAddDeal } = draw({ medecin: RECEIVED });
    await user.press(screen.getByText('Ajouter deal'));
    expect(onAddDeal).toHaveBeenCalled();
  });
});
