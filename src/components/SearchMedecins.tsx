/*
 * Lets the user pick one item through a closed field and a full modal list. useSearchItems
 * supplies the loaded items, search_index sorts them once per answer, and its narrow turns the
 * typed text and the kind into positions, of which the first `count` become rows. Text, kind and
 * count are local state that show() resets at each opening, while the chosen id stays with the
 * caller. Tapping a row closes the list and hands the whole item to OnChange; the closed label
 * follows once the caller passes the new id back as `selected`.
 */
import MaterialCommunityIcons from '../assets/icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SearchItem } from '../functions/get_list';
import { colors } from '../theme';
import { FilledButton } from './FilledButton';
import { initial_kind, search_index, type Kind } from './SearchMedecinsList';
import { SearchField } from './SearchField';
import { UNREACHABLE } from './Unreachable';
import { useSearchItems } from './useSearchItems';

export { SEARCH_RETRY_MS } from './useSearchItems';
/** How many entries the open list draws at first, and how many more at each batch. */
export const SEARCH_BATCH = 10;

export { UNREACHABLE };
/**
 * The row compares with this exact blank because a one-space string is truthy: a plain truth test
 * would print "derniere visite le" with nothing after it.
 */
const NEVER_VISITED = ' ';

// The search box's own icons, hidden from assistive technology: their buttons carry the names.
type IconProps = { size: number; color?: string };
/**
 * Declared at module level, like ClearIcon, so SearchField receives the same function reference on
 * every render.
 */
function SearchIcon({ size, color }: IconProps) {
  return <MaterialCommunityIcons name="magnify" size={size} color={color} aria-hidden />;
}
function ClearIcon({ size, color }: IconProps) {
  return <MaterialCommunityIcons name="close" size={size} color={color} aria-hidden />;
}

/**
 * The whole props object goes to useSearchItems. token, rapport and commercial are not read in
 * this component and matter only to that hook.
 */
export interface SearchMedecinsProps {
  /** Called with the whole item the user taps. */
  OnChange: (item: SearchItem) => void;
  /**
   * The session's token. The request hook puts the stored token on every server request, so
   * the control needs no header of its own.
   */
  token: string;
  /**
   * Also the closed button's accessible name while no loaded item matches `selected`.
   */
  placeHolder: string;
  /** The chosen item's id; 0 for none. */
  selected: number;
  /**
   * Serves twice, as the search box's hint and as its accessible name.
   */
  searchPlaceHolder: string;
  rapport?: number;
  commercial?: number | string;
  /** Restricts the server's answer; hides the kind buttons. */
  spec?: string;
  /** Shown until the first answer arrives. */
  choices?: readonly SearchItem[];
  /** When given, a delete button beside the search box calls it and closes the list. */
  clear?: () => void;
}

/**
 * Listed in the order the buttons appear. Each `kind` is also the button's React key, so it must
 * stay distinct.
 */
const KINDS: { kind: Exclude<Kind, 'all'>; label: string }[] = [
  { kind: 'medicale', label: 'Medicale' },
  { kind: 'ph', label: 'Pharmacie' },
  { kind: 'gr', label: 'Gros' },
];

/** What the closed field shows: the chosen item's name once it is loaded, else the place holder. */
export function closed_label(
  items: readonly SearchItem[],
  selected: number,
  placeHolder: string,
): string {
  // 0 is settled before the lookup, so an item whose id happened to be 0 could not pass for a
  // choice. With selected 7 and no item 7 loaded, the lookup below finds nothing and the place
  // holder stands in.
  if (selected === 0) return placeHolder;
  return items.find((item) => item.id === selected)?.nom ?? placeHolder;
}

/** Chooses one doctor or client: a one-line field that opens a searchable list from the server. */
export function SearchMedecins(props: SearchMedecinsProps) {
  const { OnChange, placeHolder, selected, searchPlaceHolder, spec, clear } = props;
  // `load` takes the text to ask the server for; here the reload button is its one caller. Typing
  // only filters what is already loaded.
  const { items, loading, unreachable, load } = useSearchItems(props, props.choices);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The initializer runs on the first render only; show() reads `spec` again at each opening.
  const [kind, setKind] = useState<Kind>(() => initial_kind(spec));
  // An upper limit on the rows, not their number: it may exceed the matches, and slice then
  // returns what there is.
  const [count, setCount] = useState(SEARCH_BATCH);

  // The index remembers its last result to speed up the next keystroke. Rebuilding it on each
  // render would sort again and lose that memory, so it is tied to `items` alone.
  const index = useMemo(() => search_index(items), [items]);
  // narrow updates the index's memory while rendering, but its answer depends only on text and
  // kind, so a repeated call gives the same positions.
  const positions = useMemo(() => index.narrow(search, kind), [index, search, kind]);
  // Positions refer to index.items, the sorted copy; looking them up in `items` would show the
  // wrong entries. With 23 matches the list holds 10 rows, then 20, then 23.
  const rows = useMemo(
    () => positions.slice(0, count).map((p) => index.items[p]),
    [positions, count, index],
  );

  // The reset happens on opening rather than on closing, so the list keeps its content while it
  // slides away.
  const show = () => {
    setSearch('');
    setKind(initial_kind(spec));
    setCount(SEARCH_BATCH);
    setOpen(true);
  };
  const close = () => setOpen(false);
  // A new text starts again at the first batch; otherwise a list scrolled to 50 rows would draw up
  // to 50 at once for the next search.
  const narrowTo = (text: string) => {
    setSearch(text);
    setCount(SEARCH_BATCH);
  };
  // Closing comes first, so the list is already set to close whatever the caller does in OnChange.
  const choose = (item: SearchItem) => {
    close();
    OnChange(item);
  };

  // Looked up among all loaded items, not the narrowed rows, so typing never changes the closed
  // field.
  const label = closed_label(items, selected, placeHolder);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Ouvre la liste"
        onPress={show}
        style={styles.closed}
      >
        <Text style={styles.closedText} numberOfLines={2}>
          {label}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={24} color={colors.muted} aria-hidden />
        {loading ? (
          <ActivityIndicator size="large" color={colors.green} accessibilityLabel="Chargement" />
        ) : null}
      </Pressable>
      {unreachable ? <Text style={styles.unreachable}>{UNREACHABLE}</Text> : null}

      {/* The device's back action closes the list without a choice. */}
      <Modal visible={open} animationType="slide" onRequestClose={close} aria-label="Liste">
        <SafeAreaView style={styles.sheet}>
          <View style={styles.top}>
            <IconButton icon="arrow-down" accessibilityLabel="Fermer" onPress={close} />
            <Text style={styles.title} accessibilityRole="header">
              Liste
            </Text>
            <FilledButton icon="reload" color={colors.greenFill} large onPress={() => load(search)}>
              Actualiser
            </FilledButton>
          </View>

          {spec === undefined ? (
            <View style={styles.kinds} accessibilityRole="tablist">
              {KINDS.map((k) => {
                // With kind "all" no button would be active, but that kind is set only when `spec`
                // is given, and the buttons are then absent.
                const active = kind === k.kind;
                return (
                  <Pressable
                    key={k.kind}
                    accessibilityRole="tab"
                    aria-selected={active}
                    onPress={() => {
                      // The typed text is kept across kinds. Since the kind differs, narrow starts
                      // again from every item instead of the previous result.
                      setKind(k.kind);
                      setCount(SEARCH_BATCH);
                    }}
                    style={[styles.kind, active ? styles.kindActive : styles.kindIdle]}
                  >
                    <Text style={[styles.kindText, active && styles.kindTextActive]}>
                      {k.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}

          <View style={styles.searchRow}>
            <SearchField
              placeholder={searchPlaceHolder}
              accessibilityLabel={searchPlaceHolder}
              value={search}
              onChangeText={narrowTo}
              icon={SearchIcon}
              clearIcon={ClearIcon}
              searchAccessibilityLabel="Rechercher"
              clearAccessibilityLabel="Effacer le texte"
              style={styles.search}
            />
            {clear ? (
              <IconButton
                icon="delete"
                iconColor={colors.muted}
                accessibilityLabel="Effacer le choix"
                onPress={() => {
                  // OnChange is not called on this path: the caller learns that the choice was
                  // emptied through `clear` alone.
                  clear();
                  close();
                }}
              />
            ) : null}
          </View>
          {unreachable ? <Text style={styles.unreachable}>{UNREACHABLE}</Text> : null}

          <FlatList
            testID="search-list"
            data={rows}
            keyExtractor={(item, i) => `${item.id}:${i}`}
            keyboardShouldPersistTaps="handled"
            // The batches are the rows handed over: each one is drawn as it arrives.
            initialNumToRender={rows.length}
            maxToRenderPerBatch={SEARCH_BATCH}
            onEndReachedThreshold={0.5}
            onEndReached={() => {
              // The guard stops growth once every match is shown: with 23 matches count goes 10,
              // 20, 30, and 30 < 23 ends it. The updater form adds to the latest count even if two
              // end events arrive before a render.
              if (count < positions.length) setCount((c) => c + SEARCH_BATCH);
            }}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => choose(item)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.name}>{item.nom}</Text>
                <Text style={styles.specialite}>{item.specialite}</Text>
                {item.last_visite !== undefined && item.last_visite !== NEVER_VISITED ? (
                  <Text style={styles.visit}>derniere visite le {item.last_visite}</Text>
                ) : null}
              </Pressable>
            )}
          />
        </SafeAreaView>
      </Modal>
    </>
  );
}

/**
 * closedText may shrink, so a long name wraps within its two lines instead of pushing the chevron
 * out of the row. The title's flex takes the spare width and keeps the reload button at the right
 * edge.
 */
const styles = StyleSheet.create({
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  closedText: { fontSize: 20, color: colors.text, flexShrink: 1, marginRight: 4 },
  unreachable: { color: colors.danger, fontSize: 13, paddingHorizontal: 8, paddingBottom: 4 },
  sheet: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  title: { fontSize: 22, fontWeight: 'bold', flex: 1 },
  kinds: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
    marginTop: 4,
  },
  kind: {
    flex: 1,
    marginHorizontal: 4,
    borderRadius: 20,
    paddingVertical: 8,
    alignItems: 'center',
  },
  kindActive: { backgroundColor: colors.green },
  kindIdle: { backgroundColor: colors.surface },
  kindText: { fontSize: 19, fontWeight: 'bold', color: colors.text },
  kindTextActive: { color: colors.white },
  searchRow: { flexDirection: 'row', alignItems: 'center', margin: 8 },
  search: { flex: 1 },
  row: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.surface },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  specialite: { fontSize: 12, color: colors.greenText },
  visit: { fontSize: 12, color: colors.muted },
});
