import MaterialCommunityIcons from '../assets/icons/MaterialCommunityIcons';
import { useId, useMemo, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../theme';
import { SearchField } from './SearchField';

/** The height of the closed control, so a form can hold its place while it is hidden. */
export const AUTOCOMPLETE_HEIGHT = 44;

export interface Choice {
  id: number;
  nom: string;
}

interface Props<C extends Choice> {
  placeHolder: string;
  choices: readonly C[];
  searchPlaceHolder: string;
  OnChange: (choice: C) => void;
  /** The id of the current entry; 0 for none. */
  selected: number;
}

/** The entries whose name holds the search text, whatever the case, in their order. */
export function matching<C extends Choice>(choices: readonly C[], search: string): C[] {
  if (search === '') return [...choices];
  const wanted = search.toLowerCase();
  return choices.filter((c) => c.nom.toLowerCase().includes(wanted));
}

/** What the closed control shows: the current entry's name, or its own label when none. */
export function shown_label(choices: readonly Choice[], selected: number, label: string): string {
  if (selected === 0) return label;
  return choices.find((c) => c.id === selected)?.nom ?? '';
}

/** A one-line control that opens a full-screen list with a search bar to pick one entry. */
export function Autocomplete<C extends Choice>({
  placeHolder,
  choices,
  searchPlaceHolder,
  OnChange,
  selected,
}: Props<C>) {
  const [label, setLabel] = useState(placeHolder);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const rows = useMemo(() => matching(choices, search), [choices, search]);
  const sheetId = `choices-${useId().replace(/[^\w-]/g, '')}`;
  // The browser ties the open control to its list; phones have no such attribute.
  const controls = (Platform.OS === 'web' && open ? { 'aria-controls': sheetId } : {}) as object;

  const close = () => {
    setOpen(false);
    setSearch('');
  };
  const choose = (choice: C) => {
    close();
    setLabel(choice.nom);
    OnChange(choice);
  };

  return (
    <>
      {/* A combobox: screen readers say its caption and the entry it shows. */}
      <Pressable
        role="combobox"
        aria-expanded={open}
        aria-haspopup="dialog"
        accessibilityLabel={placeHolder}
        focusable
        {...controls}
        onPress={() => setOpen(true)}
        style={styles.line}
      >
        <Text style={styles.value} numberOfLines={1}>
          {shown_label(choices, selected, label)}
          {'  '}
          <MaterialCommunityIcons name="chevron-down" size={18} color="grey" />{' '}
        </Text>
      </Pressable>
      {/* The device's back action closes the sheet without a choice. */}
      <Modal visible={open} animationType="slide" onRequestClose={close} aria-label={searchPlaceHolder}>
        <SafeAreaView style={styles.sheet}>
          <SearchField
            placeholder={searchPlaceHolder}
            accessibilityLabel={searchPlaceHolder}
            value={search}
            onChangeText={setSearch}
            icon="arrow-left"
            onIconPress={close}
            searchAccessibilityLabel="Fermer"
            autoFocus
            style={styles.search}
          />
          <FlatList
            nativeID={sheetId}
            data={rows}
            keyExtractor={(item) => String(item.id)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => choose(item)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.rowText}>{item.nom}</Text>
              </Pressable>
            )}
          />
        </SafeAreaView>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
    paddingVertical: 10,
    paddingHorizontal: 4,
    minHeight: AUTOCOMPLETE_HEIGHT,
    justifyContent: 'center',
  },
  value: { fontSize: 16, color: colors.textStrong },
  sheet: { flex: 1, backgroundColor: 'white' },
  search: { margin: 8 },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerLight,
  },
  pressed: { backgroundColor: colors.pressed },
  rowText: { fontSize: 16 },
});
