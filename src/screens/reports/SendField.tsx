import { useState, type ComponentProps } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../../theme';
import { RoundButton } from './RoundButton';
import { useSendOnce } from '../../functions/useSendOnce';

interface Props {
  placeholder: string;
  icon: ComponentProps<typeof RoundButton>['icon'];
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
  const { sending: busy, send: once, alive } = useSendOnce();

  const submit = () =>
    once(async () => {
      try {
        await send(text);
        if (alive.current) setText('');
      } catch {
        // The sender has logged it; the text stays for another try.
      }
    });

  return (
    <View style={styles.row}>
      {/* A plain field: every card has one, and the toolkit's animated one costs each card a
          third of its drawing. */}
      <TextInput
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={placeholder}
        value={text}
        onChangeText={setText}
        style={styles.field}
      />
      {busy ? (
        <ActivityIndicator size="small" color={colors.green} style={styles.button} />
      ) : (
        <RoundButton
          icon={icon}
          label={label}
          background={colors.surface}
          color={colors.iconGrey}
          onPress={() => void submit()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  field: {
    flex: 1,
    minHeight: 40,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 4,
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: 13,
  },
  button: { width: 48, height: 48 },
});
