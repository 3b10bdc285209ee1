import { settings } from '../config/settings';
import { show_alert } from '../platform/alert';
import { send } from './http';

/** Asks the office relay to open a door; the relay never receives the token. */
export async function open_door(external = false): Promise<void> {
  try {
    await send(undefined, { url: `${settings.doorRelayUrl}${external ? 'open_second' : 'open'}` });
    show_alert('requete envoyé');
  } catch {
    show_alert(
      "erreur lors de l'envoi de la requete vous devez etre connecté au resaux de l'entreprise",
    );
  }
}
