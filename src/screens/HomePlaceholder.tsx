/*
 * Lists the routes as buttons, each navigating to its route by name, with Home itself filtered
 * out. `ROUTES` is the single source: an entry's name serves as React key, caption and navigation
 * target, so names must be unique, and a route added there gets its button without a change here.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ScreenHeader } from '../components/ScreenHeader';
import { ROUTES } from '../navigation/routes';

/** Stands in for the home menu until it is built: one button per route. */
export function HomePlaceholder() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Tamarel" back={false} />
      <ScrollView contentContainerStyle={styles.list}>
        {ROUTES.filter((r) => r.name !== 'Home').map((route) => (
          <Button
            key={route.name}
            mode="outlined"
            style={styles.button}
            onPress={() => navigation.navigate(route.name)}
          >
            {route.name}
          </Button>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { padding: 16 },
  button: { marginBottom: 8 },
});
