import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { same_content } from '../../lib/sameContent';
import { CARD_HEIGHT, MedecinCard } from './MedecinCard';
import type { Medecin } from './medecin';
import { near_end, next_page, type Pagination } from './paging';
import type { MedecinsParamList } from './params';

interface Props {
  medecins: Medecin[];
  navigation: NativeStackNavigationProp<MedecinsParamList, 'List'>;
  /**
   * The paging state as it stands, read when the end comes into view: a load that starts or
   * ends changes it without drawing the list and its cards again.
   */
  pagingRef: RefObject<Pagination>;
}

// Every card has the same height: the list places any card at once, without measuring those
// before it, and draws a page in small batches so that no frame waits on a whole page.
const getItemLayout = (_data: ArrayLike<Medecin> | null | undefined, index: number) => ({
  length: CARD_HEIGHT,
  offset: CARD_HEIGHT * index,
  index,
});

const END_THRESHOLD = 0.3;

/**
 * One card of the list; the last one runs `onDrawnLast` once, when it first draws as the last.
 * Only then: the page it asks for changes `onDrawnLast`, and running it again before that page
 * is loading would skip a page. The same component whether last or not, so the card that stops
 * being the last when a page arrives is left as drawn.
 */
const Cell = memo(function Cell({
  medecin,
  onOpen,
  onDrawnLast,
}: {
  medecin: Medecin;
  onOpen: (medecin: Medecin) => void;
  onDrawnLast?: () => void;
}) {
  const last = onDrawnLast !== undefined;
  const drawn = useEffectEvent(() => onDrawnLast?.());
  useEffect(() => {
    if (last) drawn();
  }, [last]);
  return <MedecinCard medecin={medecin} onOpen={onOpen} />;
});

/**
 * The box the list puts around each card. The list draws every cell of its window again each
 * time the window moves or a page arrives, with new handlers each time; the box is drawn again
 * only when its card would change. Its focus handler names the cell by its key, which a cell
 * keeps, so the first one given serves.
 */
const CellBox = memo(
  function CellBox({ children, style, onFocusCapture, onLayout }: CellRendererProps<Medecin>) {
    // As the list's own cell has it (the focus handler is not in the view's declared props).
    const handlers = { onFocusCapture, onLayout };
    return (
      <View style={style} {...handlers}>
        {children}
      </View>
    );
  },
  (a, b) =>
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    a.item === b.item &&
    a.style === b.style &&
    (a.onLayout === undefined) === (b.onLayout === undefined) &&
    same_content(a.children, b.children),
);

const keyExtractor = (m: Medecin, index: number) =>
  m.id !== undefined ? String(m.id) : `new-${index}`;

/** The doctors' cards, virtualised; the end of the list asks for the next page. */
export const ListMedecin = memo(function ListMedecin({ medecins, navigation, pagingRef }: Props) {
  const onOpen = useCallback(
    (medecin: Medecin) => navigation.navigate('Details', { id: medecin.id ?? 'new', medecin }),
    [navigation],
  );
  const onEndReached = useCallback(() => {
    const wanted = next_page(pagingRef.current);
    if (wanted !== null) pagingRef.current.setpage(wanted);
  }, [pagingRef]);

  // A quick flick can reach the end while its cards are still being drawn: no scroll follows,
  // and with a fixed card height the content does not grow, so the list's own end check does
  // not run again. When the last card is drawn, the same check runs here.
  // The position is known from the last scroll; a list started afresh (fewer cards than then)
  // starts from its top.
  const scroll = useRef({ offset: 0, visible: 0, count: 0 });
  const count = medecins.length;
  const onLastDrawn = useCallback(() => {
    const { visible } = scroll.current;
    const offset = count >= scroll.current.count ? scroll.current.offset : 0;
    if (near_end({ count, cardHeight: CARD_HEIGHT, offset, visible }, END_THRESHOLD))
      onEndReached();
  }, [count, onEndReached]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      scroll.current = { offset: contentOffset.y, visible: layoutMeasurement.height, count };
    },
    [count],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    scroll.current = { ...scroll.current, visible: event.nativeEvent.layout.height };
  }, []);

  const renderItem: ListRenderItem<Medecin> = useCallback(
    ({ item, index }) => (
      <Cell
        medecin={item}
        onOpen={onOpen}
        onDrawnLast={index === count - 1 ? onLastDrawn : undefined}
      />
    ),
    [onOpen, count, onLastDrawn],
  );

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={medecins}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      CellRendererComponent={CellBox}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      getItemLayout={getItemLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={30}
      windowSize={7}
      removeClippedSubviews
      accessibilityLabel="Liste des clients"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Room under the last card for the floating add button.
  content: { paddingBottom: 88 },
});
