/*
 * Checks the reports a product picker sends, first alone with a mocked onChange, then inside a
 * small host form that folds them into a selection list. Each table case gives the starting props,
 * the user's actions and the full ordered list of expected reports, so a missing or doubled report
 * fails too. The host prints its list as id=quantity pairs, which makes both the contents and the
 * order visible to the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { is_in_cart, picker_inputs, update_selection, type PickerReport } from '../lib/selection';
import { ProduitVisite } from './ProduitVisite';

const DOLIPRANE = { id: 11, nom: 'Doliprane 1g' };
const AUGMENTIN = { id: 12, nom: 'Augmentin' };
const CATALOGUE = [DOLIPRANE, AUGMENTIN];

/**
 * The first element chooses the action; 'type' also carries the field's whole new text, which
 * replaces the old one and is not appended to it.
 */
type Action =
  | ['tick']
  | ['type', string]
  | ['prescription'];

/**
 * Comparing action[0] narrows the tuple, so action[1] is known to be a string in the 'type'
 * branch. fireEvent lets the redraw finish, so each action sees the result of the one before.
 */
function perform(action: Action) {
  if (action[0] === 'tick') fireEvent.press(screen.getByRole('checkbox', { name: DOLIPRANE.nom }));
  if (action[0] === 'type') fireEvent.changeText(screen.getByLabelText(`Quantité ${DOLIPRANE.nom}`), action[1]);
  if (action[0] === 'prescription') fireEvent.press(screen.getByRole('checkbox', { name: 'prescription' }));
}

/**
 * The default of false matches the picker's own default for prescription, so cases that leave the
 * mark out can leave it out here too.
 */
const report = (checked: boolean, qtt: string, prescription = false): PickerReport => ({
  id: DOLIPRANE.id,
  checked,
  qtt,
  prescription,
});

describe('a product picker', () => {
  // In the second case the picker starts at unticked and '0', which gives the first report; typing
  // '3' then changes text and box together and gives one more, not two.
  test.each<[string, { checked: boolean; qtt: string; prescription?: boolean }, Action[], PickerReport[]]>([
    ['first drawing: one report of the starting values', { checked: false, qtt: '0' }, [], [report(false, '0')]],
    ['typing 3 ticks the box in the same single report', { checked: false, qtt: '0' }, [['type', '3']], [report(false, '0'), report(true, '3')]],
    ['"12abc" ticks it, the text kept as typed', { checked: false, qtt: '0' }, [['type', '12abc']], [report(false, '0'), report(true, '12abc')]],
    ['typing 0 or clearing never unticks', { checked: true, qtt: '4' }, [['type', '0'], ['type', '']], [report(true, '4'), report(true, '0'), report(true, '')]],
    ['a text without digits leaves an unpicked box unpicked', { checked: false, qtt: '0' }, [['type', 'x']], [report(false, '0'), report(false, 'x')]],
    ['ticking without a quantity reports the starting text', { checked: false, qtt: '0' }, [['tick']], [report(false, '0'), report(true, '0')]],
    ['unticking reports unticked whatever the quantity', { checked: true, qtt: '7' }, [['tick']], [report(true, '7'), report(false, '7')]],
    ['the prescription box reports its own state', { checked: true, qtt: '0', prescription: false }, [['prescription'], ['prescription']], [report(true, '0'), report(true, '0', true), report(true, '0', false)]],
  ])('%s', (_case, start, actions, reports) => {
    // A fresh mock for each case makes its first recorded call the report sent on mounting.
    const onChange = jest.fn();
    render(
      <ProduitVisite produit={DOLIPRANE} {...start} show_qtt show_prescription onChange={onChange} />,
    );
    for (const action of actions) perform(action);
    // Comparing the whole list checks the number and order of the reports as well as their
    // contents.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(reports);
  });

  test('draws the quantity field and the prescription box only when asked', () => {
    const { rerender } = render(
      <ProduitVisite produit={DOLIPRANE} checked={false} qtt="0" show_qtt onChange={jest.fn()} />,
    );
    expect(screen.getByText('Qtt:  ')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'prescription' })).toBeNull();
    rerender(
      <ProduitVisite
        produit={DOLIPRANE}
        checked={false}
        qtt="0"
        show_qtt={false}
        show_prescription
        onChange={jest.fn()}
      />,
    );
    expect(screen.queryByLabelText(`Quantité ${DOLIPRANE.nom}`)).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'prescription' })).toBeTruthy();
  });

  // The props only seed the picker's state when it is created. A host that must force new values
  // in has to mount a new picker, for example under another key.
  test('values given later by the host are not taken over', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <ProduitVisite produit={DOLIPRANE} checked={false} qtt="0" show_qtt onChange={onChange} />,
    );
    rerender(<ProduitVisite produit={DOLIPRANE} checked qtt="9" show_qtt onChange={onChange} />);
    expect(screen.getByRole('checkbox', { name: DOLIPRANE.nom })).not.toBeChecked();
    expect(screen.getByLabelText(`Quantité ${DOLIPRANE.nom}`).props.value).toBe('0');
    // The single call is the one from mounting: new props are not an event and send no report.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

/** A form that hosts one picker per product, as the product forms do. */
function Host({ start = [] as PickerReport[] }) {
  const [list, setList] = useState<PickerReport[]>(start);
  // The updater form is needed because both pickers report on mounting before the host redraws.
  // Computed from the captured list, the second result would overwrite the first.
  const onChange = (r: PickerReport) => setList((l) => update_selection(l, r));
  return (
    <>
      {CATALOGUE.map((p) => {
        // These inputs matter at a picker's first drawing only; as the list changes later, the
        // pickers keep their own values.
        const inputs = picker_inputs(list, p.id);
        return (
          <ProduitVisite
            key={p.id}
            produit={p}
            checked={is_in_cart(list, p)}
            qtt={inputs.qtt}
            show_qtt
            onChange={onChange}
          />
        );
      })}
      <Text>{`liste: ${list.map((e) => `${e.id}=${e.qtt}`).join(' ')}`}</Text>
    </>
  );
}

describe('a host form and its selection list', () => {
  test('typing, moving to the end, unticking', () => {
    render(<Host />);
    // Both pickers have already reported by now, but as unticked, so nothing was added to the
    // list.
    expect(screen.getByText('liste: ')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Quantité Doliprane 1g'), '3');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Augmentin' }));
    expect(screen.getByText('liste: 11=3 12=0')).toBeTruthy();
    // A changed product leaves its place and joins the end: 11=3 12=0 becomes 12=0 11=5.
    fireEvent.changeText(screen.getByLabelText('Quantité Doliprane 1g'), '5');
    expect(screen.getByText('liste: 12=0 11=5')).toBeTruthy();
    // Clearing the text does not untick, so Augmentin stays in the list with an empty quantity and
    // moves behind 11=5.
    fireEvent.changeText(screen.getByLabelText('Quantité Augmentin'), '');
    expect(screen.getByText('liste: 11=5 12=')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Doliprane 1g' }));
    expect(screen.getByText('liste: 12=')).toBeTruthy();
  });

  test('the first reports leave an edited record’s products and quantities as they were', () => {
    // On mounting, Doliprane reports unticked and Augmentin reports ticked with the '4' it was
    // started from, so folding both in gives the same list again.
    render(<Host start={[{ id: 12, checked: true, qtt: '4', prescription: false }]} />);
    expect(screen.getByText('liste: 12=4')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Augmentin' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Doliprane 1g' })).not.toBeChecked();
  });
});
