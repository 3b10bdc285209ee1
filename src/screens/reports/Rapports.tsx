/*
 * Shows the report list and holds the values that decide what is loaded. The period, user and
 * panel controls write into one values object; a change of its reload key makes the list loader
 * send a query built from it. The answer goes to the store, from which the cards are read, while
 * the total and the sign of a further page stay in local state. Controls that narrow the list must
 * also set the page to 1, or the new filter would be asked for at a later page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { AddButton } from '../../components/AddButton';
import { Select } from '../../components/Select';
import type { DrawerDisplay } from '../../components/CustomDrawer';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Unreachable } from '../../components/Unreachable';
import { Working } from '../../components/Working';
import { get_rapports, type RapportsAnswer } from '../../functions/get_rapports';
import { useListLoader } from '../../functions/useListLoader';
import { server_date } from '../../lib/dates';
import { summary_text } from '../../lib/markup';
import { field_setters, with_set_prefix } from '../../lib/setters';
import { SET_RAPPORTS } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { colors } from '../../theme';
import type { RapportFilters } from './filterRows';
import { Filters } from './Filters';
import { ListRapport } from './ListRapport';
import { make_rapports_loader } from './loader';
import type { RapportsParamList } from './params';
import { build_query, reload_key, start_values, type RapportsValues } from './query';
import { new_rapport } from './rapport';
import { stored_rapports } from './rapportsList';
import { RangePickers, type RangeEnd } from '../../components/RangePickers';
import { user_choices, type UserChoice } from './users';

type Props = NativeStackScreenProps<RapportsParamList, 'List'>;

export { UNREACHABLE as UNREACHABLE_TEXT } from '../../components/Unreachable';

/**
 * The three handlers must keep their identity between renders, otherwise the memo around the bar
 * has no effect.
 */
interface HeaderProps {
  summaryShown: boolean;
  onReload: () => void;
  onFilter: () => void;
  onSummary: () => void;
}

// The bar and the period are memoised: a page arriving or the spinner
// turning does not draw them again.
const ListHeader = memo(function ListHeader({
  summaryShown,
  onReload,
  onFilter,
  onSummary,
}: HeaderProps) {
  return (
    <ScreenHeader title="Rapport">
      <Appbar.Action
        icon="reload"
        color="white"
        accessibilityLabel="Recharger"
        onPress={onReload}
      />
      <Appbar.Action icon="filter" color="white" accessibilityLabel="Filtrer" onPress={onFilter} />
      <Appbar.Action
        icon="book-open-outline"
        color="white"
        accessibilityLabel={summaryShown ? 'Masquer le résumé' : 'Afficher le résumé'}
        onPress={onSummary}
      />
    </ScreenHeader>
  );
});

const PeriodButtons = memo(function PeriodButtons({
  min_date,
  max_date,
  onPick,
}: {
  /**
   * Memo compares dates by identity, not by day, so a new Date object for the same day would draw
   * the buttons again.
   */
  min_date: Date;
  max_date: Date;
  /**
   * Receives which end to move; the screen then opens the calendar for that end.
   */
  onPick: (end: RangeEnd) => void;
}) {
  return (
    <View style={styles.dates}>
      <Button
        mode="outlined"
        compact
        textColor={colors.greenText}
        style={styles.date}
        onPress={() => onPick('min')}
      >
        {`Du ${server_date(min_date)}`}
      </Button>
      <Button
        mode="outlined"
        compact
        textColor={colors.greenText}
        style={styles.date}
        onPress={() => onPick('max')}
      >
        {`Au ${server_date(max_date)}`}
      </Button>
    </View>
  );
});

/** The report list: the period, the user filter, the summary, the cards page after page. */
export function Rapports({ navigation }: Props) {
  // The user must already be in the store when the screen is built: the country is read on the
  // first render to make the start values.
  const user = useAppSelector((state) => state.user.user[0]);
  // The store outlives the screen, so on return the previous cards can be shown until the first
  // answer arrives.
  const rapports = useAppSelector(stored_rapports);
  // Not certain to be a string; the summary falls back to an empty text for anything else.
  const details = useAppSelector((state) => state.rapports.rapports[1].details);
  const store = useAppStore();
  const dispatch = useAppDispatch();

  // Taken once: the screen is built afresh each time it comes back into view.
  const [values, setValues] = useState(() => start_values(user.country, new Date()));
  // The keys never change; the setters live as long as the screen.
  const [set] = useState(() => field_setters<RapportsValues>(setValues, values));

  // True while the server announces another page; false at first, so nothing further is asked for
  // before an answer has come.
  const [next, setNext] = useState(false);
  // The total for the current filters as given by the server, not the number of cards loaded.
  const [count, setCount] = useState(0);
  const [loading, setLoading] = useState(false);
  const [failing, setFailing] = useState(false);
  const [summaryShown, setSummaryShown] = useState(false);
  const [display, setdisplay] = useState<DrawerDisplay>('none');
  // The end of the period being changed, or null while no calendar is open.
  const [picking, setPicking] = useState<RangeEnd | null>(null);

  const { load } = useListLoader(
    () =>
      make_rapports_loader({
        fetch: get_rapports,
        // Reads the store at the moment of the call. The list from the render that made the loader
        // could be out of date by the time a page arrives.
        current: () => stored_rapports(store.getState()),
        onAnswer: (answer: RapportsAnswer) => {
          setNext(answer.next);
          // The payload goes to the store and returns through the selector above, which is what
          // draws the new cards.
          dispatch(SET_RAPPORTS(answer.payload));
          setCount(answer.len);
        },
        setLoading,
        setFailing,
      }),
    () => build_query(values),
    reload_key(values),
  );

  // Handlers that stay the same from render to render, so the bar and buttons are drawn once.
  const valuesRef = useRef(values);
  // Copies the values after each change, so that reload can read the latest ones without depending
  // on them and changing its identity.
  useEffect(() => {
    valuesRef.current = values;
  }, [values]);
  // After further pages, a reload starts again from page 1 rather than repeating the last page.
  const reload = useCallback(() => {
    const v = valuesRef.current;
    // On page 3, setting page 1 changes the reload key and that alone brings the request; calling
    // load as well would ask twice. On page 1 the key would stay the same, so load is called
    // directly.
    if (v.page !== 1) set.page(1);
    else load(build_query(v));
  }, [set, load]);
  const openFilters = useCallback(() => setdisplay('flex'), []);
  // Works from the previous state, so the function needs no dependency and can stay the same.
  const toggleSummary = useCallback(() => setSummaryShown((shown) => !shown), []);
  const addRapport = useCallback(
    () => navigation.navigate('AddRapport', { id: 'new', rapport: new_rapport() }),
    [navigation],
  );

  const users = useMemo(() => user_choices(user), [user]);
  // Both changes are made in one event and React batches them, so a single request goes out. The
  // label is the value kept for the query; the key only identifies the entry.
  const chooseUser = (entry: UserChoice) => {
    set.page(1);
    set.commercial(entry.label);
  };

  const { min_date, max_date, pays, wilaya, commune } = values;
  // Depends only on the fields the panel receives. A change of page or of the doctor's name leaves
  // this object as it is, and the setters never change.
  const filters: RapportFilters = useMemo(
    () => ({ min_date, max_date, pays, wilaya, commune, ...with_set_prefix(set) }),
    [min_date, max_date, pays, wilaya, commune, set],
  );

  // Gives the list what it needs to ask for the next page: it moves the page on through setpage,
  // and the changed page then brings the request.
  const pagination = useMemo(
    () => ({ page: values.page, setpage: set.page, next, loading }),
    [values.page, set, next, loading],
  );

  // The cards stay on screen during a load or a failure, since the spinner and the message are
  // drawn beside them and do not replace them. The filter panel is mounted at all times and is
  // shown or hidden through display. The calendars and the panel write through the same setters,
  // so both always show one period.
  return (
    <View style={styles.screen}>
      <ListHeader
        summaryShown={summaryShown}
        onReload={reload}
        onFilter={openFilters}
        onSummary={toggleSummary}
      />
      {user.is_supervisor ? (
        <Select
          style={styles.users}
          data={users}
          labelField="label"
          valueField="key"
          search
          searchPlaceholder="Rechercher"
          placeholder="Filtrer par Utilisateur"
          textStyle={styles.usersText}
          maxHeight={320}
          accessibilityLabel="Filtrer par Utilisateur"
          emptyText="Aucun Utilisateur"
          onChange={chooseUser}
        />
      ) : null}
      <PeriodButtons min_date={values.min_date} max_date={values.max_date} onPick={setPicking} />
      {summaryShown ? (
        <Text style={styles.summary} accessibilityRole="summary" accessibilityLabel="Résumé">
          {`${count} rapports  ${summary_text(typeof details === 'string' ? details : '')}`}
        </Text>
      ) : null}
      <Unreachable shown={failing} />
      <View style={styles.body}>
        {rapports.length > 0 ? (
          <ListRapport rapports={rapports} navigation={navigation} pagination={pagination} />
        ) : null}
      </View>
      <Working shown={loading} label="Chargement" />
      {user.can_add_rapport ? <AddButton onPress={addRapport} /> : null}
      <RangePickers
        picking={picking}
        setPicking={setPicking}
        min_date={values.min_date}
        max_date={values.max_date}
        setpage={set.page}
        setmin_date={set.min_date}
        setmax_date={set.max_date}
      />
      <Filters display={display} setdisplay={setdisplay} setpage={set.page} filters={filters} />
    </View>
  );
}

/**
 * The body takes the height left by the rows around it, so opening the summary shortens the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  users: {
    marginHorizontal: 8,
    marginTop: 6,
    paddingHorizontal: 8,
    minHeight: 40,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  usersText: { fontSize: 14, color: colors.text },
  noUser: { padding: 10, color: colors.muted },
  dates: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  date: { backgroundColor: colors.white },
  summary: { paddingHorizontal: 10, paddingBottom: 4, color: colors.text, fontSize: 13 },
  body: { flex: 1 },
});
