/*
 * Checks the starting filter values, the parameters built from them and the key that decides
 * whether the list reloads. Most cases change one part of a shared starting state and look at the
 * resulting query, so they depend on that state staying unmodified.
 */
import { server_date } from '../../lib/dates';
import { build_query, reload_key, start_values, type RapportsValues } from './query';

/**
 * Months count from 0 in the Date constructor, so 3 is April; the time is local, and the fixed
 * moment keeps the expected days stable.
 */
const NOW = new Date(2026, 3, 17, 15, 42);
const start = start_values(1, NOW);
const sent = (change: Partial<RapportsValues>) => build_query({ ...start, ...change });

describe('the report list query', () => {
  test('starts on page 1, everybody, the own country, from the 1st of the month 00:00 to now', () => {
    // The full comparison also proves that the starting "tous" user, classification and priority
    // add no parameter, since none of them is listed here.
    expect(build_query(start)).toEqual({
      page: '1',
      specialite: '',
      produit: '',
      pays: '1',
      mindate: '2026-04-01',
      maxdate: '2026-04-17',
      wilaya: '',
      commune: '',
      medecin: '',
      deal: '',
    });
    expect(start.min_date).toEqual(new Date(2026, 3, 1, 0, 0, 0, 0));
    // The end of the period is the same Date object that was passed in, with its time of day kept.
    expect(start.max_date).toBe(NOW);
  });

  test.each([
    [
      'the first day of a month, just after midnight',
      new Date(2026, 4, 1, 0, 3),
      '2026-05-01',
      '2026-05-01',
    ],
    ['the last moment of a year', new Date(2025, 11, 31, 23, 59, 59), '2025-12-01', '2025-12-31'],
    ['a leap day', new Date(2024, 1, 29, 12), '2024-02-01', '2024-02-29'],
  ])('on %s the period is that month up to the moment', (_day, now, min, max) => {
    const v = start_values(undefined, now);
    expect([server_date(v.min_date), server_date(v.max_date)]).toEqual([min, max]);
    // `server_date` gives only the day, so midnight has to be checked on the Date itself.
    expect([v.min_date.getHours(), v.min_date.getMinutes()]).toEqual([0, 0]);
    expect(v.pays).toBe('');
  });

  // The zeros matter most here: a truthiness test in the builder would turn deal 0 or priority 0
  // into "not chosen".
  test.each<[string, Partial<RapportsValues>, Record<string, string>]>([
    ['a page', { page: 3 }, { page: '3' }],
    ['a user name', { commercial: 'delegue2' }, { commercial: 'delegue2' }],
    ['a speciality', { specialite: 'medicale' }, { specialite: 'medicale' }],
    ['a product', { produit: 12 }, { produit: '12' }],
    [
      'a country, wilaya and commune',
      { pays: 2, wilaya: 16, commune: 1601 },
      { pays: '2', wilaya: '16', commune: '1601' },
    ],
    ['a doctor name', { medecin: 'Amr' }, { medecin: 'Amr' }],
    ['deals only', { deal: 1 }, { deal: '1' }],
    ['no deal: 0, not empty', { deal: 0 }, { deal: '0' }],
    ['a classification', { classification: 'b' }, { classification: 'b' }],
    ['priority 0, once chosen', { priority: 0 }, { priority: '0' }],
    [
      'picked days',
      { min_date: new Date(2026, 0, 5), max_date: new Date(2026, 1, 9, 23, 59) },
      { mindate: '2026-01-05', maxdate: '2026-02-09' },
    ],
  ])('%s is sent', (_case, change, expected) => {
    expect(sent(change)).toMatchObject(expected);
    // A value that is sent but missing from the key would leave the old list on screen after the
    // filter changed.
    expect(reload_key({ ...start, ...change })).not.toBe(reload_key(start));
  });

  test('"tous", no classification and no chosen priority send no key at all', () => {
    const query = sent({ commercial: 'tous', classification: '', priority: null });
    // `toHaveProperty` looks for the key itself, so a parameter present with an empty value would
    // fail as well.
    expect(query).not.toHaveProperty('commercial');
    expect(query).not.toHaveProperty('classification');
    expect(query).not.toHaveProperty('priority');
  });

  test('a new moment on the same day does not reload', () => {
    // 15:42 and 18:00 both become 2026-04-17 in the query, so the key stays equal.
    const later = { ...start, max_date: new Date(2026, 3, 17, 18, 0) };
    expect(reload_key(later)).toBe(reload_key(start));
  });
});
