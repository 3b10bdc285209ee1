import { useState } from 'react';

import { blank_medecin, type Medecin } from './medecin';

/**
 * The doctor a form was opened with. The browser keeps records out of its addresses, so a
 * reloaded form has none: it then opens on a new doctor instead of failing.
 */
export function useReceivedMedecin(params: { medecin?: Medecin } | undefined): Medecin {
  const [fallback] = useState(blank_medecin);
  return params?.medecin ?? fallback;
}
