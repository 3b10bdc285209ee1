// The reference lists the doctors' form tests choose from.

export const SPECIALITIES = [
  { id: 1, nom: 'Cardiologie', medical: true },
  { id: 2, nom: 'Pédiatrie', medical: true },
  { id: 3, nom: 'Pharmacie', medical: false },
];

export const CLASSIFICATIONS = [
  { id: 1, nom: 'A' },
  { id: 2, nom: 'B' },
];
