/*
 * Renders the menu with placeholder screens at its two destinations, presses one control per row
 * by its accessibility label and reads which route opened with which params.
 */
import { useRoute } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStore } from '../../test/render';
import { HomeHR } from './HomeHR';

/**
 * Missing params print as null, so "HolidaysList null" also proves that no place inside the leaves
 * page was passed.
 */
function Shows() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

describe('the human resources menu', () => {
  test.each([
    ['Congés & absances', 'HolidaysList null'],
    ['Liste Congés & absances', 'HolidaysList null'],
    ['Ajouter Congés & absances', 'HolidaysList {"params":{"path":"/leave/add"}}'],
    ['Evaluation', 'Evaluation null'],
    ['Liste Evaluation', 'Evaluation null'],
  ])('%s opens %s', async (control, shown) => {
    const { user } = renderWithStore(HomeHR, {
      route: { name: 'HomeHR', siblings: { HolidaysList: Shows, Evaluation: Shows } },
    });
    await user.press(screen.getByLabelText(control));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
