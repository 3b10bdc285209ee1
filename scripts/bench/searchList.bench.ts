// The doctor and client search list with a large client base: what one more typed letter costs
// against filtering and sorting every loaded item on every keystroke.
import { search_index, type Kind } from '../../src/components/SearchMedecinsList';
import type { SearchItem } from '../../src/functions/get_list';
import { benchmark, summarise, time_ms } from './registry';

const ITEMS = 10_000;
const WORDS = 400;
/** What the open list draws at first. */
const FIRST_ROWS = 10;

// A fixed sequence, so every run measures the same lists and the same typing.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const FIRST = [
  'Karim',
  'Amina',
  'Omar',
  'Yasmine',
  'Sofiane',
  'Nadia',
  'Rachid',
  'Leïla',
  'Mehdi',
  'Samira',
  'Élias',
  'Houda',
];
const LAST = [
  'Benali',
  'Bensaïd',
  'Belkacem',
  'Boudiaf',
  'Hamidi',
  'Kaci',
  'Mansouri',
  'Zerrouki',
  'Cherif',
  'Touati',
  'Bouzid',
  'Haddad',
  'Saïdi',
  'Ferhat',
  'Meziane',
  'Larbi',
];
const SPECIALITIES = [
  'Cardiologie',
  'Pédiatrie',
  'Médecine générale',
  'Dermatologie',
  'Gynécologie',
  'ORL',
];

function client_base(random: () => number): SearchItem[] {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: ITEMS }, (_, id) => {
    const draw = random();
    const person = `${pick(LAST)} ${pick(FIRST)}`;
    const [nom, specialite] =
      draw < 0.7
        ? [`Dr ${person}`, pick(SPECIALITIES)]
        : draw < 0.9
          ? [`Pharmacie ${person}`, 'Pharmacie']
          : [`Ets ${person}`, random() < 0.5 ? 'Grossiste' : 'SuperGros'];
    const visited = random() < 0.7;
    const day = `2026-${String(1 + Math.floor(random() * 12)).padStart(2, '0')}-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}`;
    return { id, nom, specialite, last_visite: visited ? day : ' ', lat: '' };
  });
}

// Filtering and sorting everything at each keystroke, as the list's rule reads.
function every_item(items: readonly SearchItem[], text: string, kind: Kind): SearchItem[] {
  const wanted = text.toLowerCase();
  const clients = ['Pharmacie', 'Grossiste', 'SuperGros'];
  return items
    .filter((item) => item.nom.toLowerCase().includes(wanted))
    .filter(
      (item) =>
        kind === 'all' ||
        (kind === 'medicale' && !clients.includes(item.specialite ?? '')) ||
        (kind === 'ph' && item.specialite === 'Pharmacie') ||
        (kind === 'gr' && (item.specialite === 'Grossiste' || item.specialite === 'SuperGros')),
    )
    .sort((a, b) => {
      const x = a.last_visite ?? ' ';
      const y = b.last_visite ?? ' ';
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/** Words a user types, letter by letter: parts of names, in any case. */
function typed_words(items: readonly SearchItem[], random: () => number): string[] {
  return Array.from({ length: WORDS }, () => {
    const name =
      items[Math.floor(random() * items.length)].nom.split(' ')[1 + Math.floor(random() * 2)];
    const word = name.slice(0, 3 + Math.floor(random() * 4));
    return random() < 0.3 ? word.toUpperCase() : word.toLowerCase();
  });
}

benchmark(`search list, ${ITEMS.toLocaleString('en')} loaded items`, () => {
  const random = seeded(20261222);
  const items = client_base(random);
  const words = typed_words(items, random);
  const kind: Kind = 'medicale';

  // Warm both paths up so that neither is measured before the engine has compiled it.
  for (let i = 0; i < 30; i++) {
    const index = search_index(items);
    index.narrow('ben', kind);
    every_item(items, 'ben', kind);
  }

  const build: number[] = [];
  const narrowing: number[] = [];
  const plain: number[] = [];
  let shownRows = 0;
  for (const word of words) {
    let index = search_index(items);
    build.push(time_ms(() => (index = search_index(items))));
    // The list opens on the whole kind, as the component does.
    index.narrow('', kind);
    for (let n = 1; n <= word.length; n++) {
      const text = word.slice(0, n);
      narrowing.push(
        time_ms(() => {
          const positions = index.narrow(text, kind);
          shownRows += positions.slice(0, FIRST_ROWS).map((p) => index.items[p]).length;
        }),
      );
      plain.push(
        time_ms(() => {
          shownRows -= every_item(items, text, kind).slice(0, FIRST_ROWS).length;
        }),
      );
    }
  }
  // Both paths drew the same number of rows, or one of them is wrong.
  if (shownRows !== 0) throw new Error('the two ways disagree on what the list shows');

  const keystrokes = summarise(narrowing);
  const everything = summarise(plain);
  return [
    {
      label: 'one more typed letter',
      unit: 'ms',
      value: keystrokes,
      reference: { label: 'filtering and sorting every item', value: everything },
      ratio: 'times-faster',
      goal: 'median ≤ 4 ms and ≥ 5x faster',
    },
    {
      label: 'preparing an answer for typing (once per load)',
      unit: 'ms',
      value: summarise(build),
      reference: { label: 'one keystroke filtering and sorting every item', value: everything },
      ratio: 'share',
    },
  ];
});
