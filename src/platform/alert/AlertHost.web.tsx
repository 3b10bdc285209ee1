// Browser: draws the queued alerts as an in-app dialog. Sibling: AlertHost.tsx.
import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dismiss_alert, subscribe_alerts, type PendingAlert } from './webAlerts';

export function AlertHost() {
  const [alerts, setAlerts] = useState<PendingAlert[]>([]);
  useEffect(() => subscribe_alerts(setAlerts), []);
  const current = alerts[0];
  if (!current) return null;

  const close = () => dismiss_alert(current.id);
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={close}
        style={{ maxWidth: 420, alignSelf: 'center', width: '90%' }}
      >
        <Dialog.Title>{current.title}</Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{current.message}</Text>
          </Dialog.Content>
        ) : null}
        {/* Long button texts go on a second line rather than out of the dialog. */}
        <Dialog.Actions style={{ flexWrap: 'wrap' }}>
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
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
