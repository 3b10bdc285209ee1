/*
 * Draws one card of the menu and passes each press up as a `MenuAction` through `onAction`; it
 * never navigates by itself. The card's `icon` name selects the picture, and the add and list
 * buttons appear only when the card carries an action for them.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  AddIcon,
  AdminIcon,
  DoctorsIcon,
  DownloadsIcon,
  ExitOrdersIcon,
  ListIcon,
  OrdersIcon,
  PeopleIcon,
  PlanningIcon,
  ProductsIcon,
  ReportsIcon,
  SalesIcon,
} from '../../assets/icons';
import type { CardIcon, MenuAction, MenuCard } from './menu';
import { colors } from '../../theme';

/**
 * The `Record` type ties this table to `CardIcon`: a new icon name without a picture here does not
 * compile, so the lookup in the card needs no fallback.
 */
const PICTURES: Record<CardIcon, (p: { size?: number }) => React.JSX.Element> = {
  reports: ReportsIcon,
  planning: PlanningIcon,
  doctors: DoctorsIcon,
  products: ProductsIcon,
  orders: OrdersIcon,
  exitOrders: ExitOrdersIcon,
  sales: SalesIcon,
  people: PeopleIcon,
  downloads: DownloadsIcon,
  admin: AdminIcon,
};

/**
 * `memo` compares both props by identity, so the parent has to pass the same objects again to save
 * a render.
 */
interface Props {
  card: MenuCard;
  onAction: (action: MenuAction) => void;
}

/** One area of the menu: its picture and label open it; add and list buttons at its right. */
export const HomeCard = memo(function HomeCard({ card, onAction }: Props) {
  // The capital letter is needed: JSX takes a lowercase tag for a built-in element, not for a
  // variable.
  const Picture = PICTURES[card.icon];
  // The main area and the side buttons are siblings, not nested, so pressing add does not also
  // open the card. The casts are there because the check for a present action does not carry into
  // the `onPress` closures.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.main}
        accessibilityRole="button"
        accessibilityLabel={card.label}
        onPress={() => onAction(card.open)}
      >
        <Picture size={44} />
        <Text variant="titleMedium" style={styles.label}>
          {card.label}
        </Text>
      </Pressable>
      {card.add || card.list ? (
        <View style={styles.side}>
          {card.add ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Ajouter ${card.label}`}
              hitSlop={6}
              onPress={() => onAction(card.add as MenuAction)}
            >
              <AddIcon size={30} />
            </Pressable>
          ) : null}
          {card.list ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Liste ${card.label}`}
              hitSlop={6}
              onPress={() => onAction(card.list as MenuAction)}
            >
              <ListIcon size={30} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The `shadowOpacity`, `shadowRadius` and `shadowOffset` values draw the shadow on iOS,
 * `elevation` on Android.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    marginHorizontal: 14,
    marginVertical: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.homeCardBorder,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  label: { marginLeft: 14, color: colors.ink, fontWeight: '600' },
  side: { flexDirection: 'row', gap: 10 },
});
