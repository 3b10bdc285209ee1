/*
 * Draws the doctor list screen and holds the state behind it: the values that select rows, the
 * rows received, and flags for loading, further pages and failure. Typing a search, pressing a
 * user chip or changing a filter updates `values`; the query and the reload key are built from
 * them and handed to `useListLoader`, and the loader writes rows and flags back through the
 * setters it is given. Saves waiting in the outbox come from a separate hook and feed their own
 * block, whose actions open a refused doctor in the form or discard the entry.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, Text } from 'react-native-paper';

import { AddButton } from '../../components/AddButton';
import type { DrawerDisplay } from '../../components/CustomDrawer';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Unreachable } from '../../components/Unreachable';
import { Working } from '../../components/Working';
import { get_medecins } from '../../functions/get_medecins';
import { outbox } from '../../functions/offline_medecins_sync';
import { useListLoader } from '../../functions/useListLoader';
import { show_alert } from '../../platform/alert';
import { colors } from '../../theme';
import { useAppSelector } from '../../store/hooks';
import { Filters } from './Filters';
import type { FilterState } from './filterChoices';
import { ListMedecin } from './ListMedecin';
import { OutboxStatus } from './OutboxStatus';
import type { RefusedRow } from './outboxView';
import { useOutbox } from './useOutbox';
import { make_list_loader } from './loader';
import { blank_medecin, EMPTY_LIST, type MedecinsList } from './medecin';
import type { MedecinsParamList } from './params';
import {
  ALL_USERS,
  build_query,
  list_setters,
  reload_key,
  start_values,
  type ListValues,
} from './query';
import { SearchField } from '../../components/SearchField';

type Props = NativeStackScreenProps<MedecinsParamList, 'List'>;

/** The doctor list: search, user chips, summary, the cards page after page, and the filters. */
export function Medecins({ navigation }: Props) {
  const user = useAppSelector((state) => state.user.user[0]);
  // The list values start afresh each time the screen is built (it is, at every return).
  const [values, setValues] = useState<ListValues>(() => start_values(user.country, new Date()));
  // `setValues` keeps its identity for the life of the screen, so the setters are built once and
  // the memos that list `set` are not redone because of it.
  const set = useMemo(() => list_setters(setValues), []);
  const [list, setmedecins] = useState<MedecinsList>(EMPTY_LIST);
  const [hasMore, setHasMore] = useState(false);
  // Also decides whether the search field is drawn: it is left out while the filter drawer is
  // open.
  const [display, setdisplay] = useState<DrawerDisplay>('none');
  const [summaryShown, setSummaryShown] = useState(true);
  const [loading, setLoading] = useState(false);
  const [failing, setFailing] = useState(false);
  const { page, search, user: chosenUser } = values;
  const saves = useOutbox();

  // A refused row without a record has nothing to open, so it is ignored. A doctor that has no id
  // yet opens under 'new'; one with id 42 opens under 42. The outbox key goes along as `refused`,
  // which ties the form to the entry it corrects.
  const fix = useCallback(
    (row: RefusedRow) => {
      if (row.medecin) {
        navigation.navigate('Details', {
          id: row.medecin.id ?? 'new',
          medecin: row.medecin,
          refused: row.key,
        });
      }
    },
    [navigation],
  );
  // Nothing is removed until the destructive button is pressed; the cancel button has no handler,
  // so it leaves the entry in the outbox.
  const discard = useCallback((row: RefusedRow) => {
    show_alert('Abandonner cet enregistrement ?', `${row.title} ne sera pas envoyé au serveur.`, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Abandonner', style: 'destructive', onPress: () => void outbox.discard(row.key) },
    ]);
  }, []);

  // Gives the loader the latest rows at the moment it asks. A load may end several renders after
  // it began, and a list captured by its closure would be out of date by then.
  const listRef = useRef(list);
  // Covers writes that change only the state, such as the `setmedecins` handed to the filters.
  useEffect(() => {
    listRef.current = list;
  }, [list]);

  useListLoader(
    () =>
      make_list_loader({
        fetch: get_medecins,
        current: () => listRef.current,
        setList: (next) => {
          // The ref is written before the state, because the state is seen only at the next
          // render: a `current()` call made before that must already get these rows.
          listRef.current = next;
          setmedecins(next);
        },
        setLoading,
        setHasMore,
        setFailing,
      }),
    () => build_query(values),
    reload_key(values),
  );

  // The rows are emptied in both places, so that results of the former text are neither shown nor
  // read back by the loader. The page returns to 1 in the same update: typing "a" on page 3 gives
  // page 1 with search "a", never page 3 of the new search.
  const onSearch = useCallback((text: string) => {
    listRef.current = EMPTY_LIST;
    setmedecins(EMPTY_LIST);
    setValues((v) => ({ ...v, page: 1, search: text }));
  }, []);

  // Page 3 of one user says nothing about another, so the page restarts here too. Unlike a search,
  // this leaves the rows already drawn in place.
  const chooseUser = useCallback((username: string) => {
    setValues((v) => ({ ...v, page: 1, user: username }));
  }, []);

  const addMedecin = useCallback(
    () => navigation.navigate('Details', { id: 'new', medecin: blank_medecin() }),
    [navigation],
  );

  // For a user "a" with "b" and "c" under them this gives ALL_USERS, a, b, c. An empty username is
  // left out. The names serve as chip keys below, so they must differ from each other.
  const users = useMemo(
    () => [
      ALL_USERS,
      ...(user.username ? [user.username] : []),
      ...user.users_under.map((u) => u.username),
    ],
    [user],
  );

  // Taken out one by one so that the memo below depends on these five alone: typing a search or
  // asking for a page makes a new `values` object but not new filters.
  const { min_date, max_date, pays, wilaya, commune } = values;
  const filters: FilterState = useMemo(
    () => ({ min_date, max_date, pays, wilaya, commune, ...set, setmedecins }),
    [min_date, max_date, pays, wilaya, commune, set],
  );

  // Reaches the list through a ref whose identity does not change, so a new page number or loading
  // flag is not by itself a changed prop for the list.
  const pagination = useMemo(
    () => ({ page, setpage: set.setpage, next: hasMore, loading }),
    [page, set, hasMore, loading],
  );
  // Read by the list when its end comes into view; updated before any of its events can run.
  const pagingRef = useRef(pagination);
  useLayoutEffect(() => {
    pagingRef.current = pagination;
  }, [pagination]);

  // The screen is drawn again for every page asked for and every load that starts or ends while
  // the list scrolls; the parts those leave as they were are kept as drawn, not drawn again.
  const header = useMemo(
    () => (
      <ScreenHeader title="Clients">
        <Appbar.Action
          icon="filter"
          color="white"
          accessibilityLabel="Filtrer"
          onPress={() => setdisplay('flex')}
        />
        <Appbar.Action
          icon="book-open-outline"
          color="white"
          accessibilityLabel={summaryShown ? 'Masquer le résumé' : 'Afficher le résumé'}
          onPress={() => setSummaryShown((shown) => !shown)}
        />
      </ScreenHeader>
    ),
    [summaryShown],
  );
  // The text lives in `values`, not in the field, so it is back when the drawer closes and the
  // field is built again.
  const searchField = useMemo(
    () =>
      display === 'none' ? (
        <SearchField
          placeholder="Mot clés"
          accessibilityLabel="Mot clés"
          value={search}
          onChangeText={onSearch}
          returnKeyType="done"
          style={styles.search}
          inputStyle={styles.searchInput}
        />
      ) : null,
    [display, search, onSearch],
  );
  const chips = useMemo(
    () => (
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          {users.map((username) => (
            <Chip
              key={username}
              compact
              selected={username === chosenUser}
              showSelectedCheck={false}
              style={[styles.chip, username === chosenUser ? styles.chipChosen : null]}
              textStyle={username === chosenUser ? styles.chipTextChosen : styles.chipText}
              onPress={() => chooseUser(username)}
            >
              {username}
            </Chip>
          ))}
        </ScrollView>
      </View>
    ),
    [users, chosenUser, chooseUser],
  );
  // Depends on `list.details` rather than `list`, so a new list object carrying the same details
  // array does not redraw it. Three visits for Cardiologie read "(3)  Cardiologie". The speciality
  // is the key, so each may appear only once in the details.
  const summary = useMemo(
    () =>
      summaryShown ? (
        <Text style={styles.summary} accessibilityRole="summary" accessibilityLabel="Résumé">
          {list.details.map((d) => (
            <Text key={d.specialite}>
              {`(${d.nbr_visites}) `}
              <Text style={styles.bold}>{` ${d.specialite} `}</Text>
            </Text>
          ))}
        </Text>
      ) : null,
    [summaryShown, list.details],
  );
  const outboxStatus = useMemo(
    () => <OutboxStatus summary={saves} onFix={fix} onDiscard={discard} />,
    [saves, fix, discard],
  );
  const filterPanel = useMemo(
    () => <Filters display={display} setdisplay={setdisplay} setpage={set.setpage} filters={filters} />,
    [display, set, filters],
  );

  // The filter panel comes last so that it is painted over its siblings. The list is unmounted
  // while there are no rows, so after a new search it is built afresh instead of keeping its
  // former scroll position.
  return (
    <View style={styles.screen}>
      {header}
      {searchField}
      {chips}
      {summary}
      {outboxStatus}
      <Unreachable shown={failing} />
      <View style={styles.body}>
        {list.medecins.length > 0 ? (
          <ListMedecin medecins={list.medecins} navigation={navigation} pagingRef={pagingRef} />
        ) : null}
      </View>
      <Working shown={loading} label="Chargement" style={styles.loading} />
      <AddButton onPress={addMedecin} />
      {filterPanel}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGrey },
  search: { margin: 8, marginBottom: 4, height: 44, backgroundColor: 'white' },
  searchInput: { minHeight: 44 },
  chips: { paddingHorizontal: 6, paddingVertical: 4, flexGrow: 0 },
  chip: { marginHorizontal: 3, backgroundColor: colors.chipGrey },
  chipChosen: { backgroundColor: colors.greenFill },
  chipText: { color: 'white' },
  chipTextChosen: { color: 'white', fontWeight: 'bold' },
  summary: {
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    color: colors.textBody,
  },
  bold: { fontWeight: 'bold' },
  body: { flex: 1 },
  // Over the bottom of the list, not under it: the list keeps its height while a page loads,
  // so its cards are not placed again at every page.
  loading: { position: 'absolute', bottom: 8, alignSelf: 'center' },
});
