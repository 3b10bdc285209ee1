import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { drop_boot_logo } from './bootLogo';

const logo = require('../assets/logo.png');

/** The logo centred on white while the stored session is read. */
export function Splash() {
  // The page's own logo stays over this one until this one is drawn, or this splash ends.
  useEffect(() => drop_boot_logo, []);
  return (
    <View style={styles.screen}>
      <Image
        source={logo}
        style={styles.logo}
        accessibilityLabel="Logo Tamarel"
        onLoad={() => requestAnimationFrame(drop_boot_logo)}
      />
    </View>
  );
}

/** The main navigator's large black busy indicator. */
export function Busy() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color="black" accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  logo: { width: 160, height: 160, resizeMode: 'contain' },
});
