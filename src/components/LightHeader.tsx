/*
 * Draws a white bar with a back arrow and a title, both in the colour the caller passes, so one
 * prop recolours them together. The arrow is an icon without text, which is why the button around
 * it carries the label "Retour", and its touch area reaches 8 points past the icon on each side.
 */
import MaterialCommunityIcons from '../assets/icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { go_back } from '../navigation/goBack';
import { colors } from '../theme';

/** The white bar of the user's own screens (profile, notifications): back, and the title. */
export function LightHeader({ title, color }: { title: string; color: string }) {
  // The hook reads the navigation of the surrounding screen, so this header can only be drawn
  // inside a navigator.
  const navigation = useNavigation();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        onPress={() => go_back(navigation)}
        hitSlop={8}
      >
        <MaterialCommunityIcons name="arrow-left" size={26} color={color} />
      </Pressable>
      <Text style={[styles.title, { color }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 14,
    paddingVertical: 14,
    backgroundColor: colors.white,
  },
  title: { fontSize: 18, fontWeight: 'bold' },
});
