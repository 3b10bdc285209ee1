// Sign-out with doctor saves still waiting: the user hears how many, and chooses.

export const STAY = 'Rester connecté';
export const LEAVE_ANYWAY = 'Se déconnecter quand même';

/** The question to ask before signing out, or null when nothing waits (sign out at once). */
export function sign_out_question(waiting: number): { title: string; message: string } | null {
  if (waiting <= 0) return null;
  const count =
    waiting === 1
      ? "1 médecin n'est pas encore envoyé au serveur."
      : `${waiting} médecins ne sont pas encore envoyés au serveur.`;
  return {
    title: 'Envois en attente',
    message: `${count} Restez connecté pour qu'ils partent dès que le réseau le permet, ou déconnectez-vous : ils resteront sur cet appareil et partiront à votre prochaine connexion ici.`,
  };
}
