/*
 * Checks the address builders of the planning and of the other web pages with one table. Each row
 * calls its builder while the table is being built, so the test body only compares two strings.
 */
import { planning_address } from '../planning/pageAddress';
import {
  absences_address,
  competitors_address,
  evaluation_address,
  leaves_address,
  sales_address,
} from './pageAddress';

const HOST = 'https://srv.example';

describe('page addresses', () => {
  // The first column names the test. A date without a user still writes an empty "user=", and the
  // number 7 is written as "7". The value "a&is_mobile=0" must come out as "a%26is_mobile%3D0", or
  // it would end the user value and add a second is_mobile. The leaves path keeps its slashes, as
  // it goes after "#" unencoded.
  test.each([
    ['planning', planning_address(HOST), '/plans/mServices/monthly_planning/?is_mobile=1'],
    [
      'planning with a user and a date',
      planning_address(HOST, { user: 'delegue1', date: '2026-12' }),
      '/plans/mServices/monthly_planning/?is_mobile=1&user=delegue1&date=2026-12',
    ],
    [
      'planning with a date only',
      planning_address(HOST, { date: '2026-12-01' }),
      '/plans/mServices/monthly_planning/?is_mobile=1&user=&date=2026-12-01',
    ],
    [
      'planning with values that would change the query',
      planning_address(HOST, { user: 'a&is_mobile=0', date: '2026 12#x' }),
      '/plans/mServices/monthly_planning/?is_mobile=1&user=a%26is_mobile%3D0&date=2026%2012%23x',
    ],
    ['sales targets', sales_address(HOST), '/clients/target/front/?is_mobile=1'],
    ['leaves', leaves_address(HOST), '/leaves/front'],
    ['leaves with an empty place', leaves_address(HOST, { params: {} }), '/leaves/front'],
    [
      'leaves at the place for a new leave',
      leaves_address(HOST, { params: { path: '/leave/add' } }),
      '/leaves/front#/leave/add',
    ],
    ['absences', absences_address(HOST), '/absence/front'],
    [
      'competitor products',
      competitors_address(HOST),
      '/concurents/mServices/competors/?is_mobile=1',
    ],
    [
      'competitor products with a user and a date',
      competitors_address(HOST, { user: 7, date: '2026-12' }),
      '/concurents/mServices/competors/?is_mobile=1&user=7&date=2026-12',
    ],
    [
      'evaluation, with the token',
      evaluation_address(HOST, '0123456789abcdef0123456789abcdef01234567'),
      '/monthly_evaluations_front_mobile/?token=0123456789abcdef0123456789abcdef01234567',
    ],
  ])('%s', (_case, address, path) => {
    // Putting the host in front makes the comparison cover the whole address, not just its end.
    expect(address).toBe(`${HOST}${path}`);
  });
});
