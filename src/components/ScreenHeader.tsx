import { useNavigation } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../theme';
import { go_back } from '../navigation/goBack';

interface Props {
  title: string;
  /** Hidden on the first screen, which has nowhere to go back to. */
  back?: boolean;
  children?: React.ReactNode;
}

/** The header that each screen draws itself (only the downloads use the navigator's). */
export function ScreenHeader({ title, back = true, children }: Props) {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <Appbar.Header style={styles.header} statusBarHeight={0}>
        {back ? (
          // The toolkit's own back arrow is drawn as an unnamed picture in the browser; this
          // one goes through the app's icon setting, hidden from screen readers.
          <Appbar.Action
            icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
            color="white"
            accessibilityLabel="Retour"
            onPress={() => go_back(navigation)}
          />
        ) : null}
        <Appbar.Content title={title} titleStyle={styles.title} />
        {children}
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.green },
  header: { backgroundColor: colors.green },
  title: { color: 'white', fontWeight: 'bold' },
});
