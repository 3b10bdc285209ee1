import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CardPressProps } from './cardParts';

/**
 * The part of a doctor's card that opens the doctor, in the browser: a button element with a
 * click handler. The toolkit's pressable keeps hover and press states that draw the card again
 * each time it passes under the pointer, and a list mounts a page of cards at a time. A button
 * turns Enter and Space into a click by itself; it is put in the order of Tab explicitly, as
 * the pressable puts itself, for the browsers that leave buttons out of it.
 */
export function CardPress({ label, onPress, children }: CardPressProps) {
  // The view takes a click handler in the browser; its declared props do not name it.
  const click = { onClick: onPress };
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={0}
      style={styles.press}
      {...click}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As the pressable has it.
  press: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
