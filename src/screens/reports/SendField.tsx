import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, TextInput } from 'react-native-paper';

import { colors } from '../../theme';
import { useAlive } from './useAlive';

interface Props {
  placeholder: string;
  icon: string;
  /** The button's name for screen readers. */
  label: string;
  /** Sends the text; a rejection keeps the text in the field. */
  send: (text: string) => Promise<void>;
}

/**
 * A text field with a round button that sends it. While a send is under way the button is a
 * spinner and a further press is ignored, so one press sends once; success empties the field.
 */
export function SendField({ placeholder, icon, label, send }: Props) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const alive = useAlive();

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await send(text);
      if (alive.current) setText('');
    } catch {
      // The sender has logged it; the text stays for another try.
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      <TextInput
        mode="outlined"
        dense
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        value={text}
        onChangeText={setText}
        style={styles.field}
      />
      {busy ? (
        <ActivityIndicator size="small" color={colors.green} style={styles.button} />
      ) : (
        <IconButton
          icon={icon}
          mode="contained"
          containerColor={colors.surface}
          iconColor={colors.iconGrey}
          size={20}
          accessibilityLabel={label}
          onPress={() => void submit()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  field: { flex: 1, backgroundColor: colors.white, fontSize: 13 },
  button: { width: 48, height: 48 },
});
