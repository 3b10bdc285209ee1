import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Chip, FAB, Searchbar, Text } from 'react-native-paper';

import { ScreenHeader } from '../../components/ScreenHeader';
import type { DrawerDisplay } from '../../components/CustomDrawer';
import { colors } from '../../theme';
import { useAppSelector } from '../../store/hooks';
import { Filters } from './Filters';
import type { FilterState } from './filters';
import { get_medecins } from './get_medecins';
import { ListMedecin } from './ListMedecin';
import { make_list_loader, type ListLoader } from './loader';
import { blank_medecin, EMPTY_LIST, type MedecinsList } from './medecin';
import type { MedecinsParamList } from './params';
import {
  ALL_USERS,
  build_query,
  reload_key,
  start_values,
  type IdFilter,
  type ListValues,
  type Shared,
  type Visited,
  type WithDeal,
} from './query';

type Props = NativeStackScreenProps<MedecinsParamList, 'List'>;

/** The doctor list: search, user chips, summary, the cards page after page, and the filters. */
export function Medecins({ navigation }: Props) {
  const user = useAppSelector((state) => state.user.user[0]);
  // Taken once: the screen is built afresh each time it comes back into view.
  const [start] = useState(() => start_values(user.country, new Date()));

  const [search, setSearch] = useState(start.search);
  const [list, setmedecins] = useState<MedecinsList>(EMPTY_LIST);
  const [page, setpage] = useState(start.page);
  const [hasMore, setHasMore] = useState(false);
  const [chosenUser, setChosenUser] = useState(start.user);
  const [min_date, setmin_date] = useState(start.min_date);
  const [max_date, setmax_date] = useState(start.max_date);
  const [specialite, setspecialite] = useState(start.specialite);
  const [produit, setproduit] = useState<IdFilter>(start.produit);
  const [stock, setstock] = useState<IdFilter>(start.stock);
  const [pays, setpays] = useState<IdFilter>(start.pays);
  const [wilaya, setwilaya] = useState<IdFilter>(start.wilaya);
  const [commune, setcommune] = useState<IdFilter>(start.commune);
  const [visited, setvisited] = useState<Visited>(start.visited);
  const [shared, setshared] = useState<Shared>(start.shared);
  const [deal, setdeal] = useState<WithDeal>(start.deal);
  const [classification, setclassification] = useState(start.classification);
  const [priority, setpriority] = useState<number | null>(start.priority);
  const [display, setdisplay] = useState<DrawerDisplay>('none');
  const [summaryShown, setSummaryShown] = useState(true);
  const [loading, setLoading] = useState(false);

  const values: ListValues = {
    page,
    search,
    user: chosenUser,
    min_date,
    max_date,
    specialite,
    produit,
    stock,
    pays,
    wilaya,
    commune,
    visited,
    shared,
    deal,
    classification,
    priority,
  };

  const listRef = useRef(list);
  useEffect(() => {
    listRef.current = list;
  }, [list]);

  const loaderRef = useRef<ListLoader | null>(null);
  useEffect(() => {
    const loader = make_list_loader({
      fetch: get_medecins,
      current: () => listRef.current,
      setList: (next) => {
        listRef.current = next;
        setmedecins(next);
      },
      setLoading,
      setHasMore,
    });
    loaderRef.current = loader;
    return () => loader.stop();
  }, []);

  // Reads the values of the latest render; only the reload key decides when it runs.
  const load_medecins = useEffectEvent(() => loaderRef.current?.load(build_query(values)));
  const key = reload_key(values);
  useEffect(() => {
    load_medecins();
  }, [key]);

  const onSearch = useCallback((text: string) => {
    setpage(1);
    listRef.current = EMPTY_LIST;
    setmedecins(EMPTY_LIST);
    setSearch(text);
  }, []);

  const chooseUser = useCallback((username: string) => {
    setChosenUser(username);
    setpage(1);
  }, []);

  const users = useMemo(
    () => [
      ALL_USERS,
      ...(user.username ? [user.username] : []),
      ...user.users_under.map((u) => u.username),
    ],
    [user],
  );

  const filters: FilterState = {
    min_date,
    max_date,
    pays,
    wilaya,
    commune,
    setmin_date,
    setmax_date,
    setspecialite,
    setproduit,
    setpays,
    setwilaya,
    setcommune,
    setclassification,
    setpriority,
    setvisited,
    setstock,
    setshared,
    setdeal,
    setmedecins,
  };

  const pagination = useMemo(
    () => ({ page, setpage, next: hasMore, loading }),
    [page, hasMore, loading],
  );

  return (
    <View style={styles.screen}>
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
      {display === 'none' ? (
        <Searchbar
          placeholder="Mot clés"
          accessibilityLabel="Mot clés"
          value={search}
          onChangeText={onSearch}
          returnKeyType="done"
          style={styles.search}
          inputStyle={styles.searchInput}
        />
      ) : null}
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
      {summaryShown ? (
        <Text style={styles.summary} accessibilityLabel="Résumé">
          {list.details.map((d) => (
            <Text key={d.specialite}>
              {`(${d.nbr_visites}) `}
              <Text style={styles.bold}>{` ${d.specialite} `}</Text>
            </Text>
          ))}
        </Text>
      ) : null}
      <View style={styles.body}>
        {list.medecins.length > 0 ? (
          <ListMedecin medecins={list.medecins} navigation={navigation} pagination={pagination} />
        ) : null}
      </View>
      {loading ? (
        <ActivityIndicator
          size="large"
          color={colors.green}
          style={styles.spinner}
          accessibilityLabel="Chargement"
        />
      ) : null}
      <FAB
        icon="plus"
        size="small"
        color="white"
        style={styles.fab}
        accessibilityLabel="Ajouter"
        onPress={() => navigation.navigate('Details', { medecin: blank_medecin() })}
      />
      <Filters display={display} setdisplay={setdisplay} setpage={setpage} filters={filters} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGrey },
  search: { margin: 8, marginBottom: 4, height: 44, backgroundColor: 'white' },
  searchInput: { minHeight: 44 },
  chips: { paddingHorizontal: 6, paddingVertical: 4, flexGrow: 0 },
  chip: { marginHorizontal: 3, backgroundColor: colors.chipGrey },
  chipChosen: { backgroundColor: colors.green },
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
  spinner: { marginVertical: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.green },
});
