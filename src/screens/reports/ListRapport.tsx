import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { next_page, type Pagination } from '../doctors/paging';
import type { RapportsParamList } from './params';
import type { Rapport } from './rapport';
import { RapportCard } from './RapportCard';

interface Props {
  rapports: Rapport[];
  navigation: NativeStackNavigationProp<RapportsParamList, 'List'>;
  pagination: Pagination;
}

const keyExtractor = (r: Rapport) => String(r.id);

/** The report cards, virtualised; the end of the list asks for the next page. */
export function ListRapport({ rapports, navigation, pagination }: Props) {
  const onOpen = useCallback(
    (rapport: Rapport) => navigation.navigate('Details', { id: rapport.id, rapport }),
    [navigation],
  );
  const renderItem: ListRenderItem<Rapport> = useCallback(
    ({ item }) => <RapportCard rapport={item} onOpen={onOpen} />,
    [onOpen],
  );
  const { page, setpage, next, loading } = pagination;
  const onEndReached = useCallback(() => {
    const wanted = next_page({ page, setpage, next, loading });
    if (wanted !== null) setpage(wanted);
  }, [page, setpage, next, loading]);

  return (
    <FlatList
      style={styles.list}
      // Room under the last card, so the add button never covers it.
      contentContainerStyle={styles.content}
      data={rapports}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.3}
      // Small batches: a card holds a dozen controls, and each batch is one update.
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={7}
      accessibilityLabel="Liste des rapports"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 96 },
});
