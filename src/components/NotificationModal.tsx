import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useFollowNotification } from '../navigation/useFollowNotification';
import { SET_MODAL } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { colors } from '../theme';
import { FilledButton } from './FilledButton';

/**
 * The notification dialog, drawn over every route of the main navigator from the `modal`
 * slice. Confirm follows the notification; cancel and a touch outside only hide it.
 */
export function NotificationModal() {
  const record = useAppSelector((state) => state.modal.modal);
  const dispatch = useAppDispatch();
  const follow = useFollowNotification();

  const hide = () => dispatch(SET_MODAL({ ...record, show: false }));
  const confirm = () => {
    follow(record);
    hide();
  };

  // The portal draws outside this component's place in the tree: everything it needs is
  // taken here, above it.
  return (
    <Portal>
      <Dialog
        visible={record.show === true}
        onDismiss={hide}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="notification-dialog"
      >
        <View role="dialog" aria-modal aria-label={record.title ?? ''}>
          <Dialog.Title>{record.title ?? ''}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{record.message ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={hide} textColor={colors.muted}>
              {record.cancel_text ?? ''}
            </Button>
            <FilledButton onPress={confirm}>{record.confirm_text ?? ''}</FilledButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, alignSelf: 'center', width: '90%' },
});
