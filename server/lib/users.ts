/**
 * Supplies a fixed message and a display name that falls back to the username.
 */
export const ALREADY_REPORTED = "Vous avez déjà ajouté votre rapport d'aujourd'hui.";

export function displayName(u: {
  first_name: string;
  last_name: string;
  username: string;
}): string {
  const name = `${u.first_name} ${u.last_name}`.trim();
  return name || u.username;
}
