/*
 * Checks the report editor's rules without drawing it: what the two photo slots hold at first,
 * which photos a send carries, and the address and titles for new and existing reports. Small
 * builders make the reports and slots, so each table row shows only what differs between cases.
 */
import { endpoints } from '../../config/endpoints';
import { changed_parts, editor_titles, initial_slots, rapport_put_url, type Slots } from './editor';
import { new_rapport, type Rapport } from './rapport';

/**
 * Passed explicitly to the functions under test, so the photo cases do not depend on the
 * configured host.
 */
const HOST = 'https://srv.example';
/**
 * Holds only the fields these rules read, hence the cast. The second photo may be null or
 * undefined, as both must give an empty slot.
 */
const rapport = (image: string | null, image2: string | null | undefined) =>
  ({ id: 31, added: '2026-06-15', image, image2 }) as unknown as Rapport;
/**
 * A photo chosen on the phone has a local address and a file name, while a kept one has the
 * server's full address and no name.
 */
const picked = (name: string) => ({ uri: `file:///cache/${name}`, fileName: name });
const kept = (path: string) => ({ uri: `${HOST}${path}` });
const none = { uri: '' };

describe('the two photo slots', () => {
  test.each([
    ['a new report: both empty', new_rapport(), ['', '']],
    [
      'both photos on the server',
      rapport('/media/a.jpg', '/media/b.jpg'),
      [`${HOST}/media/a.jpg`, `${HOST}/media/b.jpg`],
    ],
    ['a second photo that is null', rapport('/media/a.jpg', null), [`${HOST}/media/a.jpg`, '']],
    [
      'a second photo that is absent',
      rapport('/media/a.jpg', undefined),
      [`${HOST}/media/a.jpg`, ''],
    ],
    ['an empty first photo', rapport('', '/media/b.jpg'), ['', `${HOST}/media/b.jpg`]],
  ])('%s', (_case, r, uris) => {
    expect(initial_slots(r, HOST).map((s) => s.uri)).toEqual(uris);
  });
});

describe('what a send carries', () => {
  // A part is expected only when its slot is filled and differs from the stored photo's address.
  // With a.jpg and b.jpg stored, keeping the first and picking c.jpg for the second yields "image2
  // c.jpg" alone. An empty slot sends nothing, even in a new report.
  test.each<[string, Rapport | ReturnType<typeof new_rapport>, Slots, string[]]>([
    [
      'a new report with two photos: both parts, in order',
      new_rapport(),
      [picked('a.jpg'), picked('b.jpg')],
      ['image a.jpg', 'image2 b.jpg'],
    ],
    [
      'a new report with only the second photo',
      new_rapport(),
      [none, picked('b.jpg')],
      ['image2 b.jpg'],
    ],
    ['a new report with no photo: nothing', new_rapport(), [none, none], []],
    [
      'only photo 2 changed',
      rapport('/media/a.jpg', '/media/b.jpg'),
      [kept('/media/a.jpg'), picked('c.jpg')],
      ['image2 c.jpg'],
    ],
    [
      'photo 2 added where it was null',
      rapport('/media/a.jpg', null),
      [kept('/media/a.jpg'), picked('c.jpg')],
      ['image2 c.jpg'],
    ],
    [
      'only photo 1 changed',
      rapport('/media/a.jpg', '/media/b.jpg'),
      [picked('d.jpg'), kept('/media/b.jpg')],
      ['image d.jpg'],
    ],
    [
      'nothing changed: nothing',
      rapport('/media/a.jpg', '/media/b.jpg'),
      [kept('/media/a.jpg'), kept('/media/b.jpg')],
      [],
    ],
    [
      'nothing changed with no second photo: nothing',
      rapport('/media/a.jpg', null),
      [kept('/media/a.jpg'), none],
      [],
    ],
  ])('%s', (_case, r, slots, parts) => {
    // Each part is reduced to its field and file name, so a photo sent under the wrong field or in
    // the wrong order fails the case.
    expect(changed_parts(r, slots, HOST).map((p) => `${p.field} ${p.fileName}`)).toEqual(parts);
  });

  test('a part keeps the picked address', () => {
    expect(changed_parts(new_rapport(), [picked('a.jpg'), none], HOST)).toEqual([
      { field: 'image', uri: 'file:///cache/a.jpg', fileName: 'a.jpg' },
    ]);
  });

  test.each([
    ['the day’s new report: the reports’ address itself', new_rapport(), endpoints.rapports],
    ['an existing report: its own address', rapport(null, null), `${endpoints.rapports}/31`],
  ])('%s', (_case, r, url) => {
    expect(rapport_put_url(r)).toBe(url);
  });

  // A numeric id is what separates the two rows: new_rapport() has none, while the other report
  // has 31, which appears in the bar's title.
  test.each([
    [new_rapport(), { bar: 'Ajouter un rapport', route: 'Nouveau Rapport' }],
    [rapport(null, null), { bar: 'Rapport numero 31', route: 'Detail du rapport' }],
  ])('titles %#', (r, titles) => {
    expect(editor_titles(r)).toEqual(titles);
  });
});
