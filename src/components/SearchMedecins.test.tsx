/*
 * Runs the search control against a loopback server and reads back the requests it received. The
 * draw helper mounts the control and lets its first load settle; the tests then press, type or
 * move the clock forward, and check the requests sent and the names shown. They follow the control
 * from loading, with its repeats and late answers, through the closed field and the open list, to
 * a caller that keeps the choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { SearchItem } from '../functions/get_list';
import { http } from '../functions/http';
import { set_storage } from '../functions/storage';
import { flushIO, TEST_TOKEN, type Answer, type SeenRequest } from '../test/loopback';
import { renderWithStore } from '../test/render';
import { advance, serveLoopback } from '../test/session';
import { SearchMedecins, UNREACHABLE, type SearchMedecinsProps } from './SearchMedecins';

const server = serveLoopback();
/**
 * The handler reads this variable at each request, so a test must assign it before the step that
 * sends the load. A load already received keeps the answer it was given.
 */
let answer: (request: SeenRequest) => Answer;

/**
 * The default last_visite is a single space, which the control treats as not visited. The extra
 * fields are spread last, so they can add to the others or replace them.
 */
const item = (
  id: number,
  nom: string,
  specialite: string,
  last_visite = ' ',
  extra = {},
): SearchItem => ({
  id,
  nom,
  specialite,
  last_visite,
  ...extra,
});

/**
 * Id 0 belongs to a real item here, to show that selected={0} still means no choice. The
 * specialities cover the three kinds of the list, with two different ones under "Gros".
 */
const ANSWER: SearchItem[] = [
  item(0, 'Dr Zéro', 'Cardiologie'),
  item(12, 'Dr Benali Karim', 'Cardiologie', '2026-05-02', { lat: 36.7, telephone: '0550' }),
  item(13, 'Pharmacie El Amel', 'Pharmacie', '2026-04-30'),
  item(14, 'Grossiste Atlas', 'Grossiste'),
  item(15, 'Super Gros Sahel', 'SuperGros'),
  item(16, 'Dr Bensaid Omar', 'Pédiatrie'),
];

// The token is stored before anything is drawn, since the first load goes out on mounting.
// Requests to other addresses get a 404 and so cannot pass for a search.
beforeEach(async () => {
  await set_storage('token', TEST_TOKEN);
  answer = () => ({ status: 200, body: ANSWER });
  server.current.handle((request) =>
    request.url.startsWith('/medecins/app/api/new/search') ? answer(request) : { status: 404 },
  );
});

const searches = () =>
  server.current.requests.filter((r) => r.url.startsWith('/medecins/app/api/new/search'));

/**
 * The props are spread after the defaults, so a test overrides just what it names. The final flush
 * lets the first load be answered and drawn; with a hanging answer the load is still pending on
 * return.
 */
async function draw(props: Partial<SearchMedecinsProps> = {}) {
  const OnChange = jest.fn();
  const view = renderWithStore(
    <SearchMedecins
      OnChange={OnChange}
      token={TEST_TOKEN}
      placeHolder="selectioner un medecin"
      selected={0}
      searchPlaceHolder="nom du client"
      {...props}
    />,
  );
  await act(() => flushIO());
  return { OnChange, ...view };
}

/**
 * The closed field is found by its accessible name: the place holder, or the chosen item's name
 * once one is shown.
 */
const openList = (label = 'selectioner un medecin') =>
  fireEvent.press(screen.getByLabelText(label));
/** The names the open list shows, top to bottom. */
function names(all: SearchItem[] = ANSWER): string[] {
  // The query below returns every text on the screen, so the known names are used to leave out
  // tabs, buttons and last visit lines.
  const known = new Set(all.map((i) => i.nom));
  // The search box exists only while the list is open. Without this check, a chosen name on the
  // closed field would count as a row.
  const open = screen.queryByPlaceholderText('nom du client') !== null;
  if (!open) return [];
  return screen
    .queryAllByText(/./)
    .map((t) => t.props.children)
    .filter((text): text is string => typeof text === 'string' && known.has(text));
}

describe('the search list load', () => {
  test('one load when built, its parameters in order, with 10000 ms and the stored token', async () => {
    await draw({ rapport: 31 });
    // Comparing the whole array also fails on a second load at mounting. The inputs not given show
    // their defaults: commercial=0 and an empty spec.
    expect(searches().map((r) => r.url)).toEqual([
      '/medecins/app/api/new/search?search=1&medecin=&rapport=31&commercial=0&spec=',
    ]);
    expect(searches()[0].headers.authorization).toBe(`Token ${TEST_TOKEN}`);
    // The limit is read from the shared client's defaults, not from the request.
    expect(http.defaults.timeout).toBe(10000);
  });

  test('the order form’s inputs go out as given', async () => {
    await draw({ spec: 'Pharmacie', commercial: 7 });
    expect(searches()[0].url).toBe(
      '/medecins/app/api/new/search?search=1&medecin=&rapport=0&commercial=7&spec=Pharmacie',
    );
  });

  test('"Actualiser" loads again with the text typed at that moment', async () => {
    await draw();
    openList();
    fireEvent.changeText(screen.getByPlaceholderText('nom du client'), 'ben');
    // Typing alone sends nothing: the mounting load is still the only one.
    expect(searches()).toHaveLength(1);
    fireEvent.press(screen.getByText('Actualiser'));
    await act(() => flushIO());
    expect(searches()[1].url).toContain('medecin=ben&');
  });

  test('an unanswered load is sent again after its 10000 ms and 1000 ms more, saying the server cannot be reached', async () => {
    answer = () => ({ hang: true });
    await draw();
    // The four steps stand on both sides of each limit: no message at 9999 ms, the message at
    // 10000, still one request at 10999, the second request at 11000.
    await advance(9999);
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    await advance(1);
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    await advance(999);
    expect(searches()).toHaveLength(1);
    // Set before the last millisecond, because the repeat sent on it must already find the good
    // answer.
    answer = () => ({ status: 200, body: ANSWER });
    await advance(1);
    expect(searches()).toHaveLength(2);
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    openList();
    expect(names()).toEqual(['Dr Zéro', 'Dr Bensaid Omar', 'Dr Benali Karim']);
  });

  test('the repeats stop when the control is gone', async () => {
    // A 500 fails at once, so only the pause of 1000 ms separates the loads: one on mounting and
    // two repeats make three.
    answer = () => ({ status: 500 });
    const view = await draw();
    await advance(1000);
    await advance(1000);
    expect(searches()).toHaveLength(3);
    view.unmount();
    // Five pauses' worth of time, so a timer that outlived the control would show up as further
    // requests.
    await advance(5000);
    expect(searches()).toHaveLength(3);
  });

  test('an answer to an older load is dropped: the newest answer stays', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before it is used, which the
    // compiler cannot see.
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = () => ({ status: 200, body: [item(40, 'Dr Ancien', 'Cardiologie')], wait: held });
    await draw();
    openList();
    // Both doctors' names match 'dr', so the text filter cannot be what hides 'Dr Ancien' at the
    // end.
    fireEvent.changeText(screen.getByPlaceholderText('nom du client'), 'dr');
    answer = () => ({ status: 200, body: [item(41, 'Dr Nouveau', 'Cardiologie')] });
    fireEvent.press(screen.getByText('Actualiser'));
    await act(() => flushIO());
    expect(screen.getByText('Dr Nouveau')).toBeTruthy();
    // The older load is answered only now, after the newer one has been drawn, which puts the
    // answers out of order.
    release();
    await act(() => flushIO());
    expect(screen.getByText('Dr Nouveau')).toBeTruthy();
    expect(screen.queryByText('Dr Ancien')).toBeNull();
  });

  test('"Actualiser" answered with as many items, other ones, shows the new ones', async () => {
    await draw({ spec: 'Pharmacie' });
    // The count and ids stay the same and only the names change, so a control that compared
    // lengths or ids would keep showing the old list.
    answer = () => ({ status: 200, body: ANSWER.map((i) => ({ ...i, nom: `${i.nom} bis` })) });
    openList();
    fireEvent.press(screen.getByText('Actualiser'));
    await act(() => flushIO());
    expect(screen.getByText('Pharmacie El Amel bis')).toBeTruthy();
    expect(screen.queryByText('Pharmacie El Amel')).toBeNull();
  });

  test('the given choices show until the first answer, and an unreadable item is left out', async () => {
    answer = () => ({ hang: true });
    await draw({
      spec: 'Pharmacie',
      choices: [item(13, 'Pharmacie El Amel', 'Pharmacie')],
      selected: 13,
    });
    expect(screen.getByLabelText('Pharmacie El Amel')).toBeTruthy();
    answer = () => ({
      status: 200,
      body: [{ id: 'x', nom: 'illisible' }, item(17, 'Pharmacie Nouvelle', 'Pharmacie')],
    });
    // The first step ends the hanging load and the second sends the repeat, which gets the new
    // answer.
    await advance(10000);
    await advance(1000);
    // The new answer has no item 13, so the closed field has gone back to the place holder
    // although selected is still 13.
    openList('selectioner un medecin');
    expect(screen.getByText('Pharmacie Nouvelle')).toBeTruthy();
    expect(screen.queryByText('illisible')).toBeNull();
  });
});

describe('the closed field', () => {
  test.each([
    ['0 shows the place holder, even though an item has the id 0', 0, 'selectioner un medecin'],
    ['a loaded id shows its name', 12, 'Dr Benali Karim'],
    ['an id not loaded shows the place holder', 99, 'selectioner un medecin'],
  ])('selected %s', async (_case, selected, shown) => {
    await draw({ selected });
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
  });

  test('an id chosen before the answer shows its name once the answer has it; a spinner until then', async () => {
    let release!: () => void;
    // Here the promise is created when the request arrives, so release has a value only after draw
    // has sent the load.
    answer = () => ({ status: 200, body: ANSWER, wait: new Promise<void>((r) => (release = r)) });
    await draw({ selected: 12 });
    expect(screen.getByLabelText('selectioner un medecin')).toBeTruthy();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    release();
    await act(() => flushIO());
    expect(screen.getByLabelText('Dr Benali Karim')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
});

describe('the open list', () => {
  test('without spec it opens on "Medicale"; the kinds narrow the list', async () => {
    await draw();
    openList();
    // The order is not the answer's: Benali comes before Bensaid there, but the two doctors
    // without a visit are listed first and the visited one last.
    expect(names()).toEqual(['Dr Zéro', 'Dr Bensaid Omar', 'Dr Benali Karim']);
    expect(screen.getByRole('tab', { name: 'Medicale', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Pharmacie' }));
    expect(names()).toEqual(['Pharmacie El Amel']);
    // This kind gathers two specialities, 'Grossiste' and 'SuperGros'.
    fireEvent.press(screen.getByRole('tab', { name: 'Gros' }));
    expect(names()).toEqual(['Grossiste Atlas', 'Super Gros Sahel']);
    expect(screen.getByRole('tab', { name: 'Gros', selected: true })).toBeTruthy();
  });

  test('with spec there are no kind buttons and everyone in the answer is shown', async () => {
    await draw({ spec: 'Pharmacie' });
    openList();
    expect(screen.queryByRole('tab')).toBeNull();
    // With spec the narrowing is left to the server: all six items are listed, doctors included,
    // though the spec asked for is 'Pharmacie'.
    expect(names()).toHaveLength(ANSWER.length);
  });

  test('typing narrows at once without a request; the last visit line only for a visited item', async () => {
    await draw();
    openList();
    // Capitals still match 'Benali' and 'Bensaid', so case does not count. Of the two only Benali
    // has a visit date, hence the single visit line.
    fireEvent.changeText(screen.getByPlaceholderText('nom du client'), 'BEN');
    expect(names()).toEqual(['Dr Bensaid Omar', 'Dr Benali Karim']);
    expect(screen.getByText('derniere visite le 2026-05-02')).toBeTruthy();
    expect(screen.queryAllByText(/derniere visite le/)).toHaveLength(1);
    expect(searches()).toHaveLength(1);
  });

  test('a tap closes the list and hands over the whole item', async () => {
    const { OnChange } = await draw();
    openList();
    fireEvent.press(screen.getByText('Dr Benali Karim'));
    // ANSWER[1] also has lat and telephone, so this fails if the control passes on only the fields
    // it displays.
    expect(OnChange).toHaveBeenCalledWith(ANSWER[1]);
    expect(screen.queryByPlaceholderText('nom du client')).toBeNull();
  });

  test('each opening starts again from an empty text and the first kind', async () => {
    await draw();
    openList();
    // No name contains 'zzz' and no doctor is under "Gros", so if either the text or the kind
    // survived the closing, the names checked below would be missing.
    fireEvent.changeText(screen.getByPlaceholderText('nom du client'), 'zzz');
    fireEvent.press(screen.getByRole('tab', { name: 'Gros' }));
    fireEvent.press(screen.getByLabelText('Fermer'));
    openList();
    expect(screen.getByPlaceholderText('nom du client').props.value).toBe('');
    expect(names()).toEqual(['Dr Zéro', 'Dr Bensaid Omar', 'Dr Benali Karim']);
  });

  test('the back action closes the list without a choice', async () => {
    const { OnChange } = await draw();
    openList();
    // The event is fired on the text field and climbs to the nearest parent that handles a close
    // request.
    fireEvent(screen.getByPlaceholderText('nom du client'), 'requestClose');
    expect(screen.queryByPlaceholderText('nom du client')).toBeNull();
    expect(OnChange).not.toHaveBeenCalled();
  });

  test('the delete button only with `clear`: it calls it and closes the list', async () => {
    const clear = jest.fn();
    await draw();
    openList();
    expect(screen.queryByLabelText('Effacer le choix')).toBeNull();
    fireEvent.press(screen.getByLabelText('Fermer'));
    // The first control is removed so that the queries after the second draw meet a single one.
    screen.unmount();
    await draw({ clear, spec: 'Pharmacie' });
    openList();
    fireEvent.press(screen.getByLabelText('Effacer le choix'));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(screen.queryByPlaceholderText('nom du client')).toBeNull();
  });

  test('the list draws ten entries, then ten more at each end of the list', async () => {
    const many = Array.from({ length: 25 }, (_, i) =>
      item(100 + i, `Dr Numéro ${100 + i}`, 'Cardiologie'),
    );
    answer = () => ({ status: 200, body: many });
    await draw();
    openList();
    const drawn = () => names(many).length;
    expect(drawn()).toBe(10);
    const endReached = async () => {
      // Tests have no real layout or scrolling, so reaching the end is signalled by hand; the wait
      // after it gives the list time to draw more rows.
      fireEvent(screen.getByTestId('search-list'), 'endReached', { distanceFromEnd: 0 });
      await advance(500);
    };
    // Time alone must not add rows: without the end signal the count stays at ten.
    await advance(500);
    expect(drawn()).toBe(10);
    await endReached();
    expect(drawn()).toBe(20);
    await endReached();
    // Only five entries are left after twenty, so the last step stops at 25 and not at 30.
    expect(drawn()).toBe(25);
    // A new text starts again with ten.
    fireEvent.changeText(screen.getByPlaceholderText('nom du client'), 'Numéro 1');
    // All the names, from 'Dr Numéro 100' to 'Dr Numéro 124', contain this text, so the ten comes
    // from the restart and not from the filter.
    expect(drawn()).toBe(10);
  });
});

describe('as a caller holds it', () => {
  test('the caller keeps the choice and passes it back as `selected`', async () => {
    // The control is given the choice back only through selected: the tap sends the item out, the
    // caller stores its id 16, and the closed field finds the name for that id among the loaded
    // items.
    function Caller() {
      const [selected, setSelected] = useState(0);
      return (
        <SearchMedecins
          OnChange={(i) => setSelected(i.id)}
          token={TEST_TOKEN}
          placeHolder="selectioner un medecin"
          selected={selected}
          searchPlaceHolder="nom du client"
        />
      );
    }
    renderWithStore(<Caller />);
    await act(() => flushIO());
    openList();
    fireEvent.press(screen.getByText('Dr Bensaid Omar'));
    expect(screen.getByRole('button', { name: 'Dr Bensaid Omar' })).toBeTruthy();
  });
});
