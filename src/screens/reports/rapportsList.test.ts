/*
 * Covers the rules that turn a server answer into a new report list, first as plain functions on a
 * fixed list, then once through a real store. Besides the resulting content, the tests check
 * identity: reports that did not change must remain the same objects, and the input list must not
 * be modified.
 */
import { makeStore } from '../../store';
import { SET_RAPPORTS } from '../../store/actions';
import { a_comment, a_rapport, a_task } from '../../test/rapports';
import {
  change_rapports,
  stored_rapports,
  with_comment,
  with_page,
  with_rapport,
  with_task,
} from './rapportsList';

/**
 * Shared by all the tests below, so a rule that modified its input would also disturb the later
 * cases.
 */
const LIST = [a_rapport(3), a_rapport(2), a_rapport(1)];

describe('changes to the stored report list', () => {
  test('a new comment ends its own report’s comments; the other reports are the same records', () => {
    const comment = a_comment(99, 'delegue1', 'Vu');
    const next = with_comment(LIST, 2, comment);
    expect(next[1].comments).toEqual([...LIST[1].comments, comment]);
    // `toBe` rather than `toEqual`: an equal copy would pass the latter, yet make an unchanged
    // card draw again.
    expect(next[0]).toBe(LIST[0]);
    expect(next[2]).toBe(LIST[2]);
    expect(LIST[1].comments).toHaveLength(1);
  });

  test('a task answer replaces that task in the report that holds it, and nothing else', () => {
    const done = { ...a_task(20), completed: true };
    // No report id is passed; the report is found through the task, and task 20 sits in the one
    // with id 2.
    const next = with_task(LIST, done);
    expect(next[1].tasks).toEqual([done, LIST[1].tasks[1]]);
    expect(next[0]).toBe(LIST[0]);
    expect(next[2]).toBe(LIST[2]);
    expect(LIST[1].tasks[0].completed).toBe(false);
  });

  test('a task nobody holds changes nothing', () => {
    expect(with_task(LIST, a_task(555, true))).toEqual(LIST);
  });

  test('a report answer replaces the report with its id', () => {
    const changed = { ...a_rapport(1), tasks: [a_task(10), a_task(11, true), a_task(12)] };
    const next = with_rapport(LIST, changed);
    expect(next).toEqual([LIST[0], LIST[1], changed]);
  });

  // In the last case report 1 is already listed, so only 0 is appended: 3, 2, 1, 0.
  test.each([
    ['page 1 replaces', 1, [a_rapport(9)], [9]],
    ['a later page appends in server order', 2, [a_rapport(0), a_rapport(-1)], [3, 2, 1, 0, -1]],
    ['a report already shown is kept once', 2, [a_rapport(1), a_rapport(0)], [3, 2, 1, 0]],
  ])('%s', (_case, page, rapports, ids) => {
    expect(with_page(LIST, page, rapports).map((r) => r.id)).toEqual(ids);
  });

  test('a change is written into the list as the store holds it then, keeping the summary', () => {
    const store = makeStore();
    store.dispatch(SET_RAPPORTS([{ list: LIST }, { details: 'Visites: <b>3</b>' }]));
    // The callback receives the list at dispatch time. Report 3 starts with one comment, so two
    // are expected afterwards.
    store.dispatch(change_rapports((list) => with_comment(list, 3, a_comment(1, 'x', 'y'))));
    expect(stored_rapports(store.getState())[0].comments).toHaveLength(2);
    // The summary is the second element of the stored pair; replacing the whole pair with a new
    // list would lose it.
    expect(store.getState().rapports.rapports[1].details).toBe('Visites: <b>3</b>');
  });
});
