/*
 * Lists the documents fetched from the server when the screen is built and hands a pressed one's
 * address to `open_url`. The list stays empty until the answer arrives. Separately, the screen
 * gives its header a back button when the navigator has no history to draw one from.
 */
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { endpoints } from '../../config/endpoints';
import { get_downloads, type DownloadEntry } from '../../functions/get_downloads';
import { go_back } from '../../navigation/goBack';
import { open_url } from '../../platform/openUrl';
import { colors } from '../../theme';

/** The documents the server offers; a row opens its file in the browser. */
export function Downloads() {
  const [entries, setEntries] = useState<DownloadEntry[]>([]);
  const navigation = useNavigation();

  // The navigator draws its back button only over some history; a reloaded page has none.
  useLayoutEffect(() => {
    // With history the navigator's own button is left in place; setting `headerLeft` would replace
    // it. A layout effect runs before the screen is painted, so the header does not appear without
    // its button first.
    if (navigation.canGoBack()) return;
    navigation.setOptions({
      headerLeft: () => (
        <IconButton
          icon="arrow-left"
          iconColor={colors.greenText}
          accessibilityLabel="Retour"
          onPress={() => go_back(navigation)}
        />
      ),
    });
  }, [navigation]);

  useEffect(() => {
    let alive = true;
    void get_downloads((list) => {
      // An answer that comes after the screen is gone is dropped, and anything but an array
      // becomes an empty list, since FlatList needs one.
      if (alive) setEntries(Array.isArray(list) ? list : []);
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <FlatList
      style={styles.list}
      data={entries}
      keyExtractor={(entry) => String(entry.id)}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="link"
          style={styles.row}
          onPress={() => void open_url(`${endpoints.host}${item.attachement}`)}
        >
          <MaterialCommunityIcons name="download" size={20} color="grey" />
          <Text style={styles.name}>{item.link_name}</Text>
        </Pressable>
      )}
      ItemSeparatorComponent={() => <View style={styles.line} />}
    />
  );
}

/**
 * The separator's left margin equals the row's padding of 16, so the line starts level with the
 * icon.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  name: { flex: 1, fontSize: 15 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greenDivider, marginLeft: 16 },
});
