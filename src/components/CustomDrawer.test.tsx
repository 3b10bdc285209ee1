/*
 * Drives the drawer through a small stateful parent, since the drawer holds no open state and only
 * asks for a change through setdisplay. The tests cover what is visible in each state and that
 * closing keeps the children mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { CustomDrawer, type DrawerDisplay } from './CustomDrawer';

function Panel({ start }: { start: DrawerDisplay }) {
  const [display, setdisplay] = useState<DrawerDisplay>(start);
  return (
    <>
      <Text onPress={() => setdisplay('flex')}>ouvrir</Text>
      <CustomDrawer display={display} setdisplay={setdisplay}>
        <Text>contenu</Text>
        <TextInput accessibilityLabel="champ" />
      </CustomDrawer>
    </>
  );
}

describe('CustomDrawer', () => {
  test('closed: nothing of it is shown', () => {
    render(<Panel start="none" />);
    // These queries skip hidden elements, so null means not shown, not unmounted.
    expect(screen.queryByText('contenu')).toBeNull();
    expect(screen.queryByLabelText('Fermer le panneau')).toBeNull();
  });

  test('open: the content on the left 60 %, the dimmed 40 % closes it', () => {
    render(<Panel start="flex" />);
    expect(screen.getByText('contenu')).toBeVisible();
    const dim = screen.getByLabelText('Fermer le panneau');
    expect(dim).toHaveStyle({ width: '40%', backgroundColor: 'rgba(0,0,0,0.3)' });
    fireEvent.press(dim);
    expect(screen.queryByText('contenu')).toBeNull();
  });

  test('closing hides the content without dropping it: what was typed is still there', () => {
    render(<Panel start="flex" />);
    fireEvent.changeText(screen.getByLabelText('champ'), 'Alger');
    fireEvent.press(screen.getByLabelText('Fermer le panneau'));
    fireEvent.press(screen.getByText('ouvrir'));
    // The field has no value prop, so its text lasts only while it stays mounted; rendering the
    // children only when open would lose "Alger".
    expect(screen.getByLabelText('champ')).toHaveDisplayValue('Alger');
  });
});
