import type { Speciality } from '../../functions/get_specialities';
import type { CurrentUser } from '../../store/user';

type Rights = Pick<CurrentUser, 'can_add_medecin' | 'can_add_client'>;

/**
 * The specialities a user may give: any for an existing doctor; for a new one, doctors and
 * clients only as the user's rights allow.
 */
export function filter_specialities(
  specialities: readonly Speciality[],
  isNew: boolean,
  user: Rights,
): Speciality[] {
  if (!isNew || (user.can_add_medecin && user.can_add_client)) return [...specialities];
  if (user.can_add_medecin) return specialities.filter((s) => s.medical === true);
  return specialities.filter((s) => s.medical === false);
}
