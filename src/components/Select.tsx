import { useId, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import { SearchField } from './SearchField';

export interface SelectProps<T extends object> {
  data: readonly T[];
  labelField: keyof T & string;
  valueField: keyof T & string;
  /** The chosen entry's value, null or "" for none; left out, the control keeps its own choice. */
  value?: unknown;
  placeholder: string;
  onChange: (entry: T) => void;
  /** Names the control, its list and its sheet. */
  accessibilityLabel: string;
  /** A search field above the entries, narrowing them by their label. */
  search?: boolean;
  searchPlaceholder?: string;
  /** Shown when no entry is left to choose. */
  emptyText?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  activeColor?: string;
  maxHeight?: number;
}

// The browser names the list of options a listbox; phones know it as a list.
const listRole = (Platform.OS === 'web' ? { role: 'listbox' } : { role: 'list' }) as { role: 'list' };

const text_of = <T extends object>(entry: T, field: keyof T): string => {
  const value = entry[field];
  return value === null || value === undefined ? '' : String(value);
};

/** The entries whose label holds the search text, whatever the case, in their order. */
export function matching_entries<T extends object>(data: readonly T[], labelField: keyof T, search: string): T[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...data];
  return data.filter((entry) => text_of(entry, labelField).toLowerCase().includes(wanted));
}

/**
 * A drop-down: a combobox that opens a sheet with the list of its options (a listbox), each
 * saying whether it is the chosen one. The sheet keeps the focus while it is open, closes on
 * Escape or on a tap beside it, and gives the focus back to the control.
 */
export function Select<T extends object>({
  data,
  labelField,
  valueField,
  value,
  placeholder,
  onChange,
  accessibilityLabel,
  search = false,
  searchPlaceholder = 'Rechercher',
  emptyText,
  style,
  textStyle,
  activeColor = colors.greenTint,
  maxHeight = 360,
}: SelectProps<T>): ReactElement {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [own, setOwn] = useState<T | undefined>(undefined);
  const listId = `select-${useId().replace(/[^\w-]/g, '')}`;
  // The browser ties the open control to its list; phones have no such attribute.
  const controls = (Platform.OS === 'web' && open ? { 'aria-controls': listId } : {}) as object;
  const rows = useMemo(
    () => (search ? matching_entries(data, labelField, typed) : [...data]),
    [data, labelField, search, typed],
  );
  const current = value === undefined && own !== undefined ? own[valueField] : value;
  const chosen =
    current === null || current === undefined || current === ''
      ? undefined
      : data.find((entry) => entry[valueField] === current);
  const shown = chosen === undefined ? placeholder : text_of(chosen, labelField);

  const close = () => {
    setOpen(false);
    setTyped('');
  };
  const choose = (entry: T) => {
    close();
    setOwn(entry);
    onChange(entry);
  };

  return (
    <>
      <Pressable
        role="combobox"
        aria-expanded={open}
        aria-haspopup="listbox"
        accessibilityLabel={accessibilityLabel}
        focusable
        {...controls}
        onPress={() => setOpen(true)}
        style={[styles.control, style]}
      >
        <Text style={[styles.value, textStyle]} numberOfLines={1}>
          {shown}
        </Text>
        {/* Drawn, not a glyph: the control's text is then its value alone. */}
        <View style={styles.chevron} aria-hidden />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={accessibilityLabel}
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Fermer la liste"
            onPress={close}
          />
          <View style={[styles.sheet, { maxHeight }]}>
            {search ? (
              <SearchField
                placeholder={searchPlaceholder}
                accessibilityLabel={searchPlaceholder}
                value={typed}
                onChangeText={setTyped}
                autoFocus
                style={styles.search}
              />
            ) : null}
            <FlatList
              {...listRole}
              nativeID={listId}
              aria-label={accessibilityLabel}
              data={rows}
              keyExtractor={(entry, index) => `${text_of(entry, valueField)}:${index}`}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
              renderItem={({ item }) => {
                const selected = chosen !== undefined && item[valueField] === chosen[valueField];
                return (
                  <Pressable
                    role="option"
                    aria-selected={selected}
                    accessibilityState={{ selected }}
                    focusable
                    onPress={() => choose(item)}
                    style={({ pressed }) => [
                      styles.option,
                      (selected || pressed) && { backgroundColor: activeColor },
                    ]}
                  >
                    <Text style={[styles.optionText, textStyle]}>{text_of(item, labelField)}</Text>
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  value: { flex: 1, fontSize: 14, color: colors.textStrong },
  chevron: {
    width: 8,
    height: 8,
    marginHorizontal: 6,
    marginBottom: 3,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.muted,
    transform: [{ rotate: '45deg' }],
  },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: 'white',
    borderRadius: 8,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  search: { marginHorizontal: 8, marginBottom: 6 },
  option: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerLight,
  },
  optionText: { fontSize: 15, color: colors.textStrong },
  empty: { padding: 16, color: colors.muted },
});
