import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type ViewToken } from 'react-native';

import { CARD_HEIGHT, MedecinCard } from './MedecinCard';
import type { Medecin } from './medecin';
import { next_page, type Pagination } from './paging';
import type { MedecinsParamList } from './params';

interface Props {
  medecins: Medecin[];
  navigation: NativeStackNavigationProp<MedecinsParamList, 'List'>;
  pagination: Pagination;
}

// Every card has the same height: the list places any card at once, without measuring those
// before it, and draws a page in small batches so that no frame waits on a whole page.
const getItemLayout = (_data: ArrayLike<Medecin> | null | undefined, index: number) => ({
  length: CARD_HEIGHT,
  offset: CARD_HEIGHT * index,
  index,
});

// Seen whole, the last card asks for the next page too.
const LAST_CARD_SEEN = { itemVisiblePercentThreshold: 100 };

const keyExtractor = (m: Medecin, index: number) => (m.id !== undefined ? String(m.id) : `new-${index}`);

/** The doctors' cards, virtualised; the end of the list asks for the next page. */
export function ListMedecin({ medecins, navigation, pagination }: Props) {
  const onOpen = useCallback(
    (medecin: Medecin) => navigation.navigate('Details', { id: medecin.id ?? 'new', medecin }),
    [navigation],
  );
  const renderItem: ListRenderItem<Medecin> = useCallback(
    ({ item }) => <MedecinCard medecin={item} onOpen={onOpen} />,
    [onOpen],
  );
  const { page, setpage, next, loading } = pagination;
  const onEndReached = useCallback(() => {
    const wanted = next_page({ page, setpage, next, loading });
    if (wanted !== null) setpage(wanted);
  }, [page, setpage, next, loading]);

  // A quick flick can reach the end while its cards are still being drawn: no scroll follows,
  // and with a fixed card height the content does not grow, so the list's own end check does
  // not run again. Seeing the last card whole then asks for the next page (at most once: the
  // rule above ignores a request while one is on its way).
  const latest = useRef({ onEndReached, last: medecins.length - 1 });
  useEffect(() => {
    latest.current = { onEndReached, last: medecins.length - 1 };
  }, [onEndReached, medecins.length]);
  // The list takes this handler once: it reads the current ones when called.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<Medecin>[] }) => {
        const { onEndReached: reached, last } = latest.current;
        if (viewableItems.some((v) => v.index === last)) reached();
      },
  );

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={medecins}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.3}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={LAST_CARD_SEEN}
      getItemLayout={getItemLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={30}
      windowSize={7}
      removeClippedSubviews
      accessibilityLabel="Liste des clients"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Room under the last card for the floating add button.
  content: { paddingBottom: 88 },
});
