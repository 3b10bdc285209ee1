/*
 * Checks how entries of the outbox become what the doctor list shows: the waiting text, and rows
 * whose record the form can reopen. The entries are built by hand, so no storage or server takes
 * part.
 */
import type { RefusedEntry } from '../../functions/outbox';
import { medecin_to_fix, refused_rows, waiting_text } from './outboxView';

const refused = (url: string, data: unknown, kind = 'doctor'): RefusedEntry => ({
  kind,
  url,
  data,
  key: 'k',
  user: 7,
  subject: null,
  queued_at: 0,
  status: 400,
  message: 'Non.',
  refused_at: 0,
});

// Zero gives null rather than an empty text, so the list has nothing to draw.
test.each([
  [0, null],
  [1, "1 en attente d'envoi"],
  [12, "12 en attente d'envoi"],
])('%s saves waiting: %s', (count, text) => {
  expect(waiting_text(count)).toBe(text);
});

test.each([
  [
    'a new doctor',
    refused('http://s/medecins/app/api/', { nom: 'Dr Neuf', commune: 3 }),
    'Dr Neuf',
    undefined,
  ],
  [
    'an existing doctor',
    refused('http://s/medecins/app/api/42', { nom: 'Dr Ancien' }),
    'Dr Ancien',
    42,
  ],
  [
    'a doctor saved without a name',
    refused('http://s/medecins/app/api/', { nom: '  ' }),
    'Médecin sans nom',
    undefined,
  ],
])('%s reopens as the form’s record, titled %s', (_case, entry, title, id) => {
  // The blank name `'  '` stays in the record as saved; only the title is trimmed and falls back.
  const [row] = refused_rows({ waiting: [], refused: [entry] });
  expect(row.title).toBe(title);
  expect(row.medecin).toMatchObject({ updatable: true, ...(entry.data as object) });
  expect(row.medecin?.id).toBe(id);
});

// The title comes from the rebuilt record, so the 'visite' entry loses its name 'A' as well.
test('a save of another kind, or one whose body cannot be read, cannot be reopened but is still listed', () => {
  const rows = refused_rows({
    waiting: [],
    refused: [
      refused('http://s/x', { nom: 'A' }, 'visite'),
      refused('http://s/medecins/app/api/', null),
    ],
  });
  expect(rows.map((r) => [r.title, r.medecin])).toEqual([
    ['Médecin sans nom', null],
    ['Médecin sans nom', null],
  ]);
  expect(medecin_to_fix(refused('http://s/medecins/app/api/', 'texte'))).toBeNull();
});
