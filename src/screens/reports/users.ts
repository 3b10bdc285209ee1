// The entries of the supervisor's user filter.
import type { CurrentUser } from '../../store/user';
import { ALL_USERS } from '../../lib/listQuery';

export interface UserChoice {
  key: number;
  /** What the list sends as `commercial`: the user name, never the key. */
  label: string;
}

/** "tous", the user, then the users under them, in that order. */
export function user_choices(
  user: Pick<CurrentUser, 'id' | 'username' | 'users_under'>,
): UserChoice[] {
  const own = user.username ? [{ key: user.id ?? -1, label: user.username }] : [];
  return [
    { key: 0, label: ALL_USERS },
    ...own,
    ...user.users_under.map((u) => ({ key: u.id, label: u.username })),
  ];
}
