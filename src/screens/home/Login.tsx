import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

const logo = require('../../assets/logo.png');

/** Sign-in screen. Not built yet: shows where sign-in will be; the session gate already routes here. */
export function Login() {
  return (
    <View style={styles.screen}>
      <Image source={logo} style={styles.logo} accessibilityLabel="Logo Tamarel" />
      <Text variant="headlineSmall">Connexion</Text>
      <Text variant="bodyMedium" style={styles.note}>
        Cet écran arrive bientôt.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  logo: { width: 120, height: 120, resizeMode: 'contain', marginBottom: 24 },
  note: { marginTop: 8, color: '#555' },
});
