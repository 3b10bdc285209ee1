import { endpoints } from '../config/endpoints';
import { read_comment, type Comment } from '../screens/reports/rapport';
import { add_or_update } from './add_or_update';
import { UnreadableAnswer } from './get_rapports';

/**
 * Adds a comment to a report and gives the comment as the server stored it. The key makes a
 * resend of the same press harmless.
 */
export async function send_comment(
  rapport: number,
  comment: string,
  idempotencyKey: string,
): Promise<Comment> {
  const response = await add_or_update<unknown>(
    endpoints.comment,
    { rapport, comment },
    { idempotencyKey },
  );
  const stored = read_comment(response.data);
  if (!stored) throw new UnreadableAnswer('commentaire illisible');
  return stored;
}
