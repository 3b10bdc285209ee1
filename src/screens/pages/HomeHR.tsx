/*
 * Draws one card for each entry of HR_CARDS and turns presses into navigation. A card's main area
 * uses its `open` target and the list button its `list` target, while the plus button is drawn
 * only when the card has an `add` target. All of them go through the one `open` function, which
 * hands the target's route and params to the navigator. The component keeps no state, so the
 * menu's content is changed in HR_CARDS.
 */
import FontAwesome from '../../assets/icons/FontAwesome';
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import MaterialIcons from '../../assets/icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme';
import { HR_CARDS, type HrCard, type HrTarget } from './hrMenu';
import type { HolidaysParamList } from './params';

/**
 * These props type `navigate` for the routes of the holidays stack alone, which is why `open`
 * needs a cast to reach Evaluation.
 */
type Props = NativeStackScreenProps<HolidaysParamList, 'HomeHR'>;

/**
 * The two icons come from different sets, so the choice is of a component as well as a name. Any
 * value other than 'notebook' gets the assessment icon, including one added to HrIcon later.
 */
function CardIcon({ icon }: { icon: HrCard['icon'] }) {
  return icon === 'notebook' ? (
    <MaterialCommunityIcons name="notebook" size={48} color={colors.green} aria-hidden />
  ) : (
    <MaterialIcons name="assessment" size={48} color={colors.green} aria-hidden />
  );
}

/** The human resources menu: the leaves and absences, and the monthly evaluation. */
export function HomeHR({ navigation }: Props) {
  // The evaluation is a main route: the navigator passes it up from this stack.
  const open = (target: HrTarget) =>
    (navigation.navigate as (route: string, params?: object) => void)(
      target.route,
      'params' in target ? target.params : undefined,
    );

  // The label serves as React key and as the base of the button names, so it must be unique:
  // "Evaluation" also gives "Liste Evaluation".
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {HR_CARDS.map((card) => (
        <View key={card.label} style={styles.card}>
          <Pressable
            style={styles.main}
            accessibilityRole="button"
            accessibilityLabel={card.label}
            onPress={() => open(card.open)}
          >
            <CardIcon icon={card.icon} />
            <Text variant="titleMedium" style={styles.label}>
              {card.label}
            </Text>
          </Pressable>
          <View style={styles.side}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Liste ${card.label}`}
              hitSlop={6}
              onPress={() => open(card.list)}
            >
              <FontAwesome name="list" size={26} color={colors.greenText} aria-hidden />
            </Pressable>
            {card.add ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Ajouter ${card.label}`}
                hitSlop={6}
                onPress={() => open(card.add as HrTarget)}
              >
                <FontAwesome name="plus" size={26} color={colors.greenText} aria-hidden />
              </Pressable>
            ) : null}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `main` takes the free width of the row, which keeps `side` at the right edge with one button or
 * two.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingVertical: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 14,
    marginVertical: 8,
    paddingVertical: 18,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  label: { marginLeft: 16, color: colors.text, fontWeight: '600' },
  side: { flexDirection: 'row', gap: 18 },
});
