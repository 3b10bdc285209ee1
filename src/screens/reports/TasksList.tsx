/*
 * Shows a report's tasks as rows with a check or a cross, and lets a press change a task's status.
 * The request goes through one send guard shared by the whole block, and the task in the answer is
 * merged into the store's report list. The component keeps no copy of the tasks: the rows are
 * drawn from its props, so a change shows once the parent passes the updated report.
 */
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useActionKeys } from '../../functions/idempotency';
import { log_error } from '../../functions/logger';
import { change_task_status } from '../../functions/rapport_tasks';
import { useAppDispatch } from '../../store/hooks';
import { colors } from '../../theme';
import { toggle_text } from './card';
import { BlockToggle } from './ListVisites';
import type { Rapport, Task } from './rapport';
import { change_rapports, with_task } from './rapportsList';
import { TaskForm } from './TaskForm';
import { useSendOnce } from '../../functions/useSendOnce';

interface Props {
  tasks: Task[];
  rap: Rapport;
  /** The new-task form under the block; cards leave it out. */
  showForm?: boolean;
}

/**
 * The report's tasks behind a line that opens and closes them. While one task changes, every
 * row of the block shows a spinner in place of its button, so no second change can start.
 */
export function TasksList({ tasks, rap, showForm = true }: Props) {
  // Closed at first. It hides the rows only; the new-task form, when asked for, stays visible
  // either way.
  const [open, setOpen] = useState(false);
  // The spinner replaces the buttons at the next draw; a press before it is refused.
  const { sending: busy, send } = useSendOnce();
  const keys = useActionKeys();
  const dispatch = useAppDispatch();

  // Nothing is changed on screen ahead of the answer, so a failure needs no undoing.
  const change = (task: Task) =>
    send(async () => {
      try {
        // Only the task's id and the key are sent, not the wanted status; the new status is
        // whatever the returned task holds.
        const changed = await change_task_status(task.id, keys.key_for({ task: task.id }));
        keys.settled();
        // The updater works on the list as it is when the answer arrives, so changes made to other
        // reports during the wait are kept.
        dispatch(change_rapports((list) => with_task(list, changed)));
      } catch (error) {
        // The error stops here, unlike in the new-task form: the row goes back to its button with
        // the old status, and the press handler, which discards the promise, has no rejection to
        // deal with.
        log_error('error from change_task_status', error);
      }
    });

  return (
    <View>
      <BlockToggle
        open={open}
        icon="book-open"
        text={toggle_text(open, 'taches')}
        onPress={() => setOpen((o) => !o)}
      />
      {open
        ? tasks.map((task) => (
            <View key={task.id} style={styles.row}>
              <Text style={styles.task}>{` ${task.task} `}</Text>
              {busy ? (
                <ActivityIndicator size="small" color={colors.green} style={styles.button} />
              ) : (
                <Pressable
                  style={styles.button}
                  accessibilityRole="checkbox"
                  aria-checked={task.completed}
                  accessibilityLabel={`Tache faite : ${task.task}`}
                  hitSlop={8}
                  onPress={() => void change(task)}
                >
                  <MaterialCommunityIcons
                    name={task.completed ? 'check' : 'close'}
                    size={22}
                    color={task.completed ? colors.greenText : colors.danger}
                  />
                </Pressable>
              )}
            </View>
          ))
        : null}
      {showForm ? <TaskForm rap={rap} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 2,
  },
  task: { flex: 1, fontSize: 13, color: colors.text },
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
