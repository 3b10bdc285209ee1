// The two task requests name no time-out of their own: the shared one, as the last request
// set it, applies.
import { endpoints } from '../config/endpoints';
import { read_task, type Rapport, type Task } from '../screens/reports/rapport';
import { read_rapport_in_full } from '../screens/reports/readRapport';
import { UnreadableAnswer } from './get_rapports';
import { send } from './http';

/** Marks a task done or not done (the server flips it) and gives the task as it now is. */
export async function change_task_status(taskId: number, idempotencyKey: string): Promise<Task> {
  const response = await send<unknown>(
    undefined,
    { method: 'get', url: endpoints.tasks, params: { task: taskId } },
    { idempotencyKey },
  );
  const task = read_task(response.data);
  if (!task) throw new UnreadableAnswer('tache illisible');
  return task;
}

export interface NewTask {
  task: string;
  /** The report's day, by which the server finds the report. */
  added: string;
  /** The report itself, so that a supervisor's task lands on the report it was typed under. */
  rapport: number;
}

/** Adds a task to a report and gives the whole report as the server now has it. */
export async function send_task(body: NewTask, idempotencyKey: string): Promise<Rapport> {
  const response = await send<unknown>(
    undefined,
    { method: 'post', url: endpoints.tasks, data: body },
    { idempotencyKey },
  );
  const rapport = read_rapport_in_full(response.data);
  if (!rapport) throw new UnreadableAnswer('rapport illisible');
  return rapport;
}
