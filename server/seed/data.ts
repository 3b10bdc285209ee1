// Demo reference data: real wilayas and communes, invented people and products.

export interface WilayaSeed {
  /**
   * Written as the wilaya's own row id. Both countries share one table, and communesOf filters on
   * this id alone, so a number used twice would mix the communes of two wilayas.
   */
  id: number;
  nom: string;
  /**
   * Decimal degrees. A negative lon lies west of Greenwich, as Oran's -0.6308 does.
   */
  lat: number;
  lon: number;
  /**
   * One row is inserted for each name, in this order, and the database assigns the ids. Moving or
   * adding a name therefore changes the ids of the communes after it.
   */
  communes: string[];
}

/**
 * The ids need not be consecutive or sorted, as they are stored as given. seedRegions goes through
 * this list before TUNISIA, so Algerian communes are inserted first.
 */
export const ALGERIA: WilayaSeed[] = [
  {
    id: 16,
    nom: 'Alger',
    lat: 36.7538,
    lon: 3.0588,
    communes: [
      'Alger Centre',
      "Sidi M'Hamed",
      'El Madania',
      'Bab El Oued',
      'Hussein Dey',
      'Kouba',
      'Bir Mourad Raïs',
      'El Biar',
      'Hydra',
      'Ben Aknoun',
      'Bab Ezzouar',
      'Dar El Beïda',
      'Chéraga',
      'Draria',
      'Birkhadem',
      'Rouïba',
      'Bordj El Kiffan',
    ],
  },
  {
    id: 31,
    nom: 'Oran',
    lat: 35.6971,
    lon: -0.6308,
    communes: [
      'Oran',
      'Bir El Djir',
      'Es Sénia',
      'Arzew',
      'Aïn El Turck',
      'Gdyel',
      'Mers El Kébir',
      'Bethioua',
      'Sidi Chami',
      'Misserghin',
    ],
  },
  {
    id: 25,
    nom: 'Constantine',
    lat: 36.365,
    lon: 6.6147,
    communes: [
      'Constantine',
      'El Khroub',
      'Hamma Bouziane',
      'Didouche Mourad',
      'Aïn Smara',
      'Zighoud Youcef',
      'Ibn Ziad',
      'Aïn Abid',
    ],
  },
  {
    id: 9,
    nom: 'Blida',
    lat: 36.47,
    lon: 2.8277,
    communes: [
      'Blida',
      'Boufarik',
      'Ouled Yaïch',
      'Larbaâ',
      'Mouzaïa',
      'El Affroun',
      'Bougara',
      'Beni Mered',
      'Chréa',
      'Soumaâ',
    ],
  },
  {
    id: 15,
    nom: 'Tizi Ouzou',
    lat: 36.7169,
    lon: 4.0497,
    communes: [
      'Tizi Ouzou',
      'Azazga',
      'Draâ Ben Khedda',
      'Larbaâ Nath Irathen',
      'Aïn El Hammam',
      'Tigzirt',
      'Azeffoun',
      'Boghni',
      'Ouadhias',
      'Draâ El Mizan',
    ],
  },
];

/**
 * Ids start at 101, which keeps them clear of the Algerian ones in the same table.
 */
export const TUNISIA: WilayaSeed[] = [
  {
    id: 101,
    nom: 'Tunis',
    lat: 36.8065,
    lon: 10.1815,
    communes: ['Tunis', 'La Marsa', 'Le Bardo', 'Carthage'],
  },
  {
    id: 102,
    nom: 'Sfax',
    lat: 34.7406,
    lon: 10.7603,
    communes: ['Sfax', 'Sakiet Ezzit', 'Sakiet Eddaïer'],
  },
  {
    id: 103,
    nom: 'Sousse',
    lat: 35.8256,
    lon: 10.6369,
    communes: ['Sousse', 'Hammam Sousse', 'Msaken'],
  },
];

/**
 * The names double as keys of specialityId, so code that looks up a speciality has to use the same
 * spelling, accents included.
 */
export const MEDICAL_SPECIALITIES = [
  'Généraliste',
  'Cardiologue',
  'Pédiatre',
  'Gynécologue',
  'Dermatologue',
  'ORL',
  'Ophtalmologue',
  'Pneumologue',
  'Gastro-entérologue',
  'Rhumatologue',
  'Endocrinologue',
  'Neurologue',
  'Psychiatre',
  'Urologue',
  'Chirurgien-dentiste',
];

/**
 * Stored as specialities too, but with medical = 0. seedOrders selects clients by these exact
 * spellings in kind, so a renamed entry has to be changed there as well.
 */
export const CLIENT_SPECIALITIES = ['Pharmacie', 'Grossiste', 'SuperGros'];

/**
 * seedReferenceLists returns the ids in this order, so position 0 of classificationIds belongs to
 * 'a'.
 */
export const CLASSIFICATIONS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'p'];

/**
 * A price is drawn for each entry, so adding or removing a product shifts the random sequence for
 * the steps that follow. Monthly targets ask for five products at a time, and the list has to stay
 * at least that long to fill them.
 */
export const PRODUCTS = [
  'Amoxal 500 mg',
  'Dolvex 1 g',
  'Gastrozol 20 mg',
  'Cardiopril 5 mg',
  'Rhinaclar spray',
  'Dermalys crème',
  'Vitaforce D3',
  'Tussical sirop',
  'Ferrovit 80 mg',
  'Glycorel 850 mg',
  'Allergex 10 mg',
  'Ophtalis collyre',
  'Spasmonil 80 mg',
  'Immunorel sachets',
  'Calcidose 500',
];

export const FIRST_NAMES = [
  'Amina',
  'Karim',
  'Yasmine',
  'Mohamed',
  'Nadia',
  'Sofiane',
  'Lynda',
  'Rachid',
  'Samia',
  'Hakim',
  'Meriem',
  'Farid',
  'Imane',
  'Nassim',
  'Sarah',
  'Walid',
  'Kenza',
  'Yacine',
  'Lamia',
  'Mourad',
  'Assia',
  'Bilal',
  'Houda',
  'Djamel',
  'Dalila',
  'Riad',
];

export const LAST_NAMES = [
  'Benali',
  'Bouzid',
  'Khelifi',
  'Haddad',
  'Meziane',
  'Amrani',
  'Belkacem',
  'Cherif',
  'Saidi',
  'Boudiaf',
  'Hamidi',
  'Ait Ahmed',
  'Ouali',
  'Mansouri',
  'Zerrouki',
  'Benamar',
  'Djebbar',
  'Larbi',
  'Slimani',
  'Brahimi',
  'Kaci',
  'Touati',
  'Bensalem',
  'Ould Ali',
  'Ferhat',
  'Rahmani',
];

/**
 * seedUsers puts a house number before the street and the town Alger after it, so the entries
 * carry neither.
 */
export const STREETS = [
  'Rue Didouche Mourad',
  'Boulevard Mohamed V',
  'Rue Larbi Ben Mhidi',
  'Avenue de l’ALN',
  'Rue Hassiba Ben Bouali',
  'Boulevard Zighoud Youcef',
  'Cité des 1000 Logements',
  'Rue des Frères Bouadou',
  'Avenue de l’Indépendance',
  'Rue Abane Ramdane',
];

/**
 * One is picked for each visit without regard to the doctor's speciality or the visit's priority,
 * so a text should make sense for any of them.
 */
export const OBSERVATIONS = [
  'Médecin réceptif, demande des échantillons.',
  'Prescrit déjà nos produits, satisfait des résultats.',
  'Préfère le produit concurrent, à relancer le mois prochain.',
  'Rendez-vous court, présentation faite.',
  'Intéressé par la nouvelle forme sirop.',
  'Stock faible, commande à prévoir.',
  'Absent, vu la secrétaire, documentation laissée.',
  'Demande une invitation au prochain congrès.',
];

export const TASKS = [
  'Déposer les échantillons',
  'Relancer la pharmacie pour la commande',
  'Préparer la présentation du nouveau produit',
  'Appeler le grossiste',
  'Mettre à jour la fiche du médecin',
  'Envoyer le compte rendu au superviseur',
];

/**
 * Written in the supervisor's voice: seedReports picks from these for the supervisor's comments,
 * while the owner's reply is a fixed text there.
 */
export const COMMENTS = [
  'Bon travail, continuez ainsi.',
  'Pensez à localiser les nouveaux médecins.',
  'Merci de détailler les observations.',
  'Visites bien ciblées.',
  'Relancez les pharmacies du secteur.',
];

/**
 * dealTypeIds keeps this order, so an index into this list and one into the ids mean the same
 * type. Inserting an entry in the middle moves the ones after it.
 */
export const DEAL_TYPES = [
  'Congrès',
  'Echantillons',
  'Formation médicale',
  'Sponsoring',
  'Matériel médical',
];
/**
 * The order matters in the same way for dealStatusIds: index 0 is 'En attente' and index 3 is
 * 'Terminé'.
 */
export const DEAL_STATUS = ['En attente', 'Validé', 'Refusé', 'Terminé'];

/**
 * seedUsers assigns sectors by these names. They are independent of the wilayas: 'Blida' here is a
 * sector row and has no link to the wilaya of that name.
 */
export const SECTORS = [
  'Alger Centre',
  'Alger Est',
  'Alger Ouest',
  'Blida',
  'Oran Ville',
  'Oran Est',
  'Constantine',
  'Tizi Ouzou',
];

/**
 * link_name is the text a reader sees and matches the member of the Download schema; file is a
 * bare file name without a folder.
 */
export const DOWNLOADS = [
  { link_name: 'Catalogue des produits 2026', file: 'catalogue-produits-2026.pdf' },
  { link_name: 'Guide du délégué médical', file: 'guide-delegue.pdf' },
  { link_name: 'Calendrier des congrès', file: 'calendrier-congres.pdf' },
];
