import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { MedecinCard } from './MedecinCard';
import type { Medecin } from './medecin';
import { next_page, type Pagination } from './paging';
import type { MedecinsParamList } from './params';

interface Props {
  medecins: Medecin[];
  navigation: NativeStackNavigationProp<MedecinsParamList, 'List'>;
  pagination: Pagination;
}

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

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={medecins}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.3}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={9}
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
