// Browser: draws the queued alerts as an in-app dialog. Sibling: AlertHost.tsx.
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { colors } from '../../theme';
import { dismiss_alert, subscribe_alerts, type PendingAlert } from './webAlerts';

/**
 * One alert at a time, as a dialog named by its title: it takes the focus, keeps it, hides the
 * screen behind it from screen readers and closes on Escape like a tap beside it.
 */
export function AlertHost() {
  const [alerts, setAlerts] = useState<PendingAlert[]>([]);
  useEffect(() => subscribe_alerts(setAlerts), []);
  const current = alerts[0];
  if (!current) return null;

  const close = () => dismiss_alert(current.id);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close} aria-label={current.title}>
      <View style={styles.backdrop}>
        <Surface style={styles.box} elevation={3}>
          <Text variant="titleLarge" role="heading" style={styles.title}>
            {current.title}
          </Text>
          {current.message ? (
            <Text variant="bodyMedium" style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          {/* Long button texts go on a second line rather than out of the dialog. */}
          <View style={styles.actions}>
            {current.buttons.map((button, index) => (
              <Button
                key={`${button.text}-${index}`}
                onPress={() => {
                  close();
                  button.onPress?.();
                }}
              >
                {button.text}
              </Button>
            ))}
          </View>
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: {
    width: '90%',
    maxWidth: 420,
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    backgroundColor: colors.white,
  },
  title: { marginBottom: 12, color: colors.text },
  message: { marginBottom: 12, color: colors.textBody },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
