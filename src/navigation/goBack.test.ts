/*
 * Checks where the back arrow leads, first through parent_route alone on hand-made stack states,
 * then through go_back with fake navigation objects that record their calls.
 */
import { go_back, parent_route } from './goBack';

/**
 * The last name in `current` is the focused route: state(['List', 'Details'], ['Details']) has
 * index 0 on Details, which differs from the first name List, so the parent is List.
 */
const state = (routeNames: string[], current: string[]) => ({
  routeNames,
  routes: current.map((name) => ({ name })),
  index: current.length - 1,
});

describe('the back arrow', () => {
  test.each([
    ['a form reloaded alone in its stack goes to the stack’s list', state(['List', 'Details'], ['Details']), 'List'],
    ['a list reloaded alone goes to the home menu', state(['List', 'Details'], ['List']), 'Home'],
    ['a top-level screen reloaded alone goes to the home menu', state(['Home', 'Profile'], ['Profile']), 'Home'],
    ['no state at all goes to the home menu', undefined, 'Home'],
  ])('%s', (_case, stack, parent) => {
    expect(parent_route(stack)).toBe(parent);
  });

  test.each([
    [true, ['goBack']],
    [false, ['navigate List']],
  ])('with history %s it goes back, else to the parent', (history, calls) => {
    const seen: string[] = [];
    go_back({
      canGoBack: () => history,
      goBack: () => seen.push('goBack'),
      getState: () => state(['List', 'Details'], ['Details']),
      navigate: (route: string) => seen.push(`navigate ${route}`),
    } as Parameters<typeof go_back>[0]);
    expect(seen).toEqual(calls);
  });

  test('a plain back handle, which knows no history, just goes back', () => {
    const seen: string[] = [];
    // With no canGoBack, go_back calls goBack before it ever needs a state or a parent.
    go_back({ goBack: () => seen.push('goBack') });
    expect(seen).toEqual(['goBack']);
  });
});
