/*
 * Shows the sign-in form and hands what was typed to `connect`, which does the request and, on
 * success, changes the store through `dispatch`. This screen does not navigate after a success; it
 * only acts on an outcome that carries an alert text. The form's state is local: the two fields,
 * the visibility of the password and the number of requests running.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { FilledButton } from '../../components/FilledButton';
import { endpoints } from '../../config/endpoints';
import { ALERT_TITLE, connect } from '../../functions/connect';
import { show_alert } from '../../platform/alert';
import { open_url } from '../../platform/openUrl';
import { useAppDispatch } from '../../store/hooks';
import { colors } from '../../theme';

/**
 * The path has to be a literal, because the bundler resolves `require` for images at build time.
 */
const logo = require('../../assets/logo.png');

/** Sign-in with user name and password; a forgotten password goes to the server's page. */
export function Login() {
  const dispatch = useAppDispatch();
  // Both values are kept and sent exactly as typed, blanks included.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Each press sends its own request; the spinner stays while any of them runs.
  const [running, setRunning] = useState(0);

  // The updates take a function because overlapping presses would otherwise work from an outdated
  // count. Two presses give 1, then 2; the first answer brings it to 1 and the spinner stays, the
  // second to 0 and it goes. The count comes down only when `connect` resolves, so failures have
  // to arrive as an outcome and not as a rejection.
  const signIn = async () => {
    setRunning((n) => n + 1);
    const outcome = await connect(username, password, dispatch);
    setRunning((n) => n - 1);
    // Only an object carries a message for the user; other outcomes need nothing from this screen.
    if (typeof outcome === 'object') show_alert(ALERT_TITLE, outcome.alert);
  };

  // With `handled`, a tap on a button while the keyboard is open presses it at once instead of
  // only closing the keyboard. The keyboard's go key and the button run the same `signIn`. The
  // eye's label names what the next press will do, so it follows `hidden`.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/* A tap outside the fields is not handled by any child, so it closes the keyboard. */}
        <View style={styles.form}>
          {running > 0 ? (
            <ActivityIndicator
              size="large"
              color={colors.green}
              accessibilityLabel="Connexion en cours"
            />
          ) : null}
          <Image source={logo} style={styles.logo} accessibilityLabel="Logo Tamarel" />
          <TextInput
            mode="outlined"
            placeholder="Nom d'utilisateur"
            accessibilityLabel="Nom d'utilisateur"
            autoCapitalize="none"
            autoCorrect={false}
            value={username}
            onChangeText={setUsername}
            style={styles.field}
          />
          <TextInput
            mode="outlined"
            placeholder="Mot de passe."
            accessibilityLabel="Mot de passe"
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry={hidden}
            value={password}
            onChangeText={setPassword}
            returnKeyType="go"
            onSubmitEditing={() => void signIn()}
            style={styles.field}
            right={
              <TextInput.Icon
                icon="eye"
                accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                onPress={() => setHidden((h) => !h)}
              />
            }
          />
          <Pressable
            accessibilityRole="link"
            onPress={() => void open_url(`${endpoints.host}/accounts/profile/reset-password`)}
          >
            <Text style={styles.link}>Mot de passe oublié ? </Text>
          </Pressable>
          <FilledButton
            icon="login"
            color={colors.greenFill}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={() => void signIn()}
          >
            Connexion
          </FilledButton>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` lets short content fill the screen and be centred, while taller content can still
 * scroll. The form takes the full width up to 460: on a screen 390 wide it is 390, on one 800 wide
 * it is 460 and centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, justifyContent: 'center' },
  form: {
    alignItems: 'stretch',
    paddingHorizontal: 28,
    paddingVertical: 24,
    maxWidth: 460,
    width: '100%',
    alignSelf: 'center',
  },
  logo: { width: 120, height: 120, resizeMode: 'contain', alignSelf: 'center', marginBottom: 28 },
  field: { marginBottom: 14, backgroundColor: 'white' },
  link: { color: colors.greenText, textAlign: 'right', marginBottom: 22 },
  button: { borderRadius: 8 },
  buttonContent: { paddingVertical: 6 },
});
