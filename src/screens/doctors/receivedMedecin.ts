// The doctor a form shows: the one handed over, or after a reload of the browser the one kept
// for the address's id. A new doctor's form carries the id "new"; a deal always belongs to a
// saved doctor, so its form has no blank record to fall back on.
import { useCallback } from 'react';

import { useRecordStart, type RecordTexts } from '../../navigation/recordStart';
import { blank_medecin, type Medecin } from './medecin';

export interface DoctorParams {
  id?: number | string;
  medecin?: Medecin;
}

export const DOCTOR_TEXTS: RecordTexts = {
  unreadable: 'Médecin illisible',
  missing: 'Ce médecin ne peut plus être affiché : rouvrez-le depuis la liste.',
};
export const DEAL_TEXTS: RecordTexts = {
  unreadable: 'Médecin illisible',
  missing: 'Ce deal ne peut plus être affiché : rouvrez le médecin depuis la liste.',
};

/** A kept or handed-over value that can stand for a doctor record. */
export function read_medecin(value: unknown): Medecin | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.nom !== 'string') return null;
  if (record.id !== undefined && typeof record.id !== 'number') return null;
  return { ...blank_medecin(), ...(record as Partial<Medecin>) } as Medecin;
}

/** The id a doctor's screen shows in the address. */
export function doctor_address_id(medecin: Medecin): number | 'new' {
  return medecin.id ?? 'new';
}

export function useReceivedMedecin(
  params: DoctorParams | undefined,
  screen: 'Details' | 'DetailsDeal',
  backToList: () => void,
): Medecin | null {
  const toList = useCallback(() => backToList(), [backToList]);
  return useRecordStart(
    {
      given: params?.medecin,
      id: params?.id,
      memory: `Medecins.${screen}`,
      read: read_medecin,
      blank: screen === 'Details' ? blank_medecin : undefined,
      texts: screen === 'Details' ? DOCTOR_TEXTS : DEAL_TEXTS,
    },
    toList,
  );
}
