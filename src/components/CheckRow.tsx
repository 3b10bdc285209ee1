import MaterialCommunityIcons from '../assets/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';

interface Props {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** The box's size; 24 unless told. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Room around a small box that a finger still hits. */
  hitSlop?: number;
}

/**
 * A check box and its label as one control that says whether it is ticked. The toolkit's own
 * item draws a second, unnamed check box inside the first in the browser.
 */
export function CheckRow({
  label,
  checked,
  onPress,
  size = 24,
  style,
  labelStyle,
  hitSlop,
}: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[styles.row, style]}
    >
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={size}
          color={colors.green}
        />
      </View>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  label: { fontSize: 16, color: colors.textStrong },
});
