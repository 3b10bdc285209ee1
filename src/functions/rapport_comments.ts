import { endpoints } from '../config/endpoints';
import { read_comment, type Comment } from '../screens/reports/rapport';
import { send } from './http';
import { UnreadableAnswer } from './get_rapports';

export const COMMENT_TIMEOUT_MS = 20000;

/**
 * Adds a comment to a report and gives the comment as the server stored it. Only 200 and 201
 * count as done, as for every form's POST; the key makes a resend of the same press harmless.
 */
export async function send_comment(
  rapport: number,
  comment: string,
  idempotencyKey: string,
): Promise<Comment> {
  const response = await send<unknown>(
    COMMENT_TIMEOUT_MS,
    { method: 'post', url: endpoints.comment, data: { rapport, comment } },
    { idempotencyKey },
  );
  if (response.status !== 200 && response.status !== 201) throw response;
  const stored = read_comment(response.data);
  if (!stored) throw new UnreadableAnswer('commentaire illisible');
  return stored;
}
