import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../theme';

interface Props {
  children: string;
  onPress: () => void;
  icon?: ComponentProps<typeof Button>['icon'];
  /** The brand green unless told: the darker green, or the door and sign-out colours. */
  color?: string;
  /**
   * A large bold label: white on the brand green reads at that size only, so it is the default
   * there; on a darker colour the toolkit's size reads well.
   */
  large?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}

/** The app's one filled button: white text and icon on a solid colour. */
export function FilledButton({
  children,
  onPress,
  icon,
  color = colors.green,
  large = color === colors.green,
  style,
  contentStyle,
}: Props) {
  return (
    <Button
      mode="contained"
      icon={icon}
      buttonColor={color}
      textColor={colors.white}
      labelStyle={large ? styles.large : undefined}
      style={style}
      contentStyle={contentStyle}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  large: { fontSize: 19, fontWeight: 'bold', lineHeight: 24 },
});
