// The report editor's rules: the two photo slots, which of them changed, and where they go.
import { endpoints } from '../../config/endpoints';
import type { PhotoUpload } from '../../functions/put_rapport';
import { photo_name } from '../../platform/photoPicker/types';
import type { NewRapport, Rapport } from './rapport';

/** One photo of the report: its address, and the picker's file name once picked here. */
export interface Slot {
  uri: string;
  fileName?: string;
}

export type Slots = [Slot, Slot];

const FIELDS = ['image', 'image2'] as const;

/** The full address of a photo the server keeps, or the empty text when there is none. */
export function photo_address(
  path: string | null | undefined,
  host: string = endpoints.host,
): string {
  return path ? `${host}${path}` : '';
}

export function initial_slots(rapport: Rapport | NewRapport, host: string = endpoints.host): Slots {
  return [
    { uri: photo_address(rapport.image, host) },
    { uri: photo_address(rapport.image2, host) },
  ];
}

export function is_new_rapport(rapport: Rapport | NewRapport): rapport is NewRapport {
  return typeof rapport.id !== 'number';
}

/**
 * The parts to send: a slot counts as changed when it holds an address other than the photo
 * the server keeps for it. Unchanged slots send nothing, so the server keeps those photos.
 */
export function changed_parts(
  rapport: Rapport | NewRapport,
  slots: Slots,
  host: string = endpoints.host,
): PhotoUpload[] {
  return FIELDS.flatMap((field, i) => {
    const slot = slots[i];
    if (slot.uri === '' || slot.uri === photo_address(rapport[field], host)) return [];
    return [{ field, uri: slot.uri, fileName: photo_name(slot.fileName, slot.uri) }];
  });
}

/** The day's new report goes to the reports' address; an existing one to its own. */
export function rapport_put_url(rapport: Rapport | NewRapport): string {
  return is_new_rapport(rapport) ? endpoints.rapports : `${endpoints.rapports}/${rapport.id}`;
}

/** The editor's title bar and the route's title. */
export function editor_titles(rapport: Rapport | NewRapport): { bar: string; route: string } {
  return is_new_rapport(rapport)
    ? { bar: 'Ajouter un rapport', route: 'Nouveau Rapport' }
    : { bar: `Rapport numero ${rapport.id}`, route: 'Detail du rapport' };
}
