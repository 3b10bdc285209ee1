import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

interface Props {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** The button's name for screen readers. */
  label: string;
  background: string;
  color: string;
  onPress: () => void;
}

/**
 * A round icon button, light enough to stand several times on every card of a long list
 * (the toolkit's own draws a surface and a ripple for each).
 */
export function RoundButton({ icon, label, background, color, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background },
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    margin: 4,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
