import { hashPassword } from '../auth';
import type { DB } from '../db';
import { addDays, localDay, localMoment } from '../lib/dates';
import {
  ALGERIA,
  CLASSIFICATIONS,
  CLIENT_SPECIALITIES,
  COMMENTS,
  DEAL_STATUS,
  DEAL_TYPES,
  DOWNLOADS,
  FIRST_NAMES,
  LAST_NAMES,
  MEDICAL_SPECIALITIES,
  OBSERVATIONS,
  PRODUCTS,
  SECTORS,
  STREETS,
  TASKS,
  TUNISIA,
  type WilayaSeed,
} from './data';
import { seedFront } from './front';
import { DEMO_PHOTOS, demoDownloadPath, demoPhotoPath, writeDemoFiles } from './files';
import { Prng } from './prng';

export const DEMO_USERS = ['admin', 'superviseur', 'delegue1', 'delegue2'] as const;

export interface SeedOptions {
  password: string;
  seed?: number;
  // The day the demo history ends on (reports up to yesterday).
  now?: Date;
  // When given, the demo photos and documents are written there.
  uploadsDir?: string;
}

interface CommuneRef {
  id: number;
  wilaya: WilayaSeed;
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

const stamp = (day: string, hour: number, minute = 0) =>
  `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;

// Algeria works Sunday to Thursday.
const isWorkingDay = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return weekday !== 5 && weekday !== 6;
};

// What every step of the demo works with; the steps run in this order, each drawing
// from the same generator, so that one seed always gives the same demo.
interface Seeding {
  db: DB;
  rng: Prng;
  now: Date;
  today: string;
  password: string;
}

type Lists = ReturnType<typeof seedReferenceLists>;
type Users = ReturnType<typeof seedUsers>;
type Doctors = ReturnType<typeof seedMedecins>;
type Regions = ReturnType<typeof seedRegions>;

function seedRegions({ db }: Seeding) {
  // Regions.
  const communes: CommuneRef[] = [];
  const insertCountry = db.prepare('INSERT INTO countries (id, nom) VALUES (?, ?)');
  const insertWilaya = db.prepare('INSERT INTO wilayas (id, nom, country_id) VALUES (?, ?, ?)');
  const insertCommune = db.prepare('INSERT INTO communes (nom, wilaya_id) VALUES (?, ?)');
  for (const [countryId, nom, wilayas] of [
    [1, 'Algérie', ALGERIA],
    [2, 'Tunisie', TUNISIA],
  ] as const) {
    insertCountry.run(countryId, nom);
    for (const w of wilayas) {
      insertWilaya.run(w.id, w.nom, countryId);
      for (const c of w.communes) {
        communes.push({ id: Number(insertCommune.run(c, w.id).lastInsertRowid), wilaya: w });
      }
    }
  }
  const communesOf = (wilayaIds: number[]) =>
    communes.filter((c) => wilayaIds.includes(c.wilaya.id));
  return { communesOf };
}

function seedReferenceLists({ db, rng }: Seeding) {
  // Reference lists.
  const specialityId = new Map<string, number>();
  const insertSpeciality = db.prepare('INSERT INTO specialities (nom, medical) VALUES (?, ?)');
  for (const s of MEDICAL_SPECIALITIES)
    specialityId.set(s, Number(insertSpeciality.run(s, 1).lastInsertRowid));
  for (const s of CLIENT_SPECIALITIES)
    specialityId.set(s, Number(insertSpeciality.run(s, 0).lastInsertRowid));
  const insertClassification = db.prepare('INSERT INTO classifications (nom) VALUES (?)');
  const classificationIds = CLASSIFICATIONS.map((c) =>
    Number(insertClassification.run(c).lastInsertRowid),
  );
  const insertProduct = db.prepare('INSERT INTO products (nom, price) VALUES (?, ?)');
  const productIds = PRODUCTS.map((p) =>
    Number(insertProduct.run(p, rng.int(20, 180) * 10).lastInsertRowid),
  );
  const insertDealType = db.prepare('INSERT INTO deal_types (description) VALUES (?)');
  const dealTypeIds = DEAL_TYPES.map((d) => Number(insertDealType.run(d).lastInsertRowid));
  const insertDealStatus = db.prepare('INSERT INTO deal_status (description) VALUES (?)');
  const dealStatusIds = DEAL_STATUS.map((d) => Number(insertDealStatus.run(d).lastInsertRowid));
  const insertDepot = db.prepare('INSERT INTO depots (nom) VALUES (?)');
  const depotIds = ['principale', 'delegue'].map((d) => Number(insertDepot.run(d).lastInsertRowid));
  const insertSector = db.prepare('INSERT INTO sectors (nom) VALUES (?)');
  const sectorIds = new Map(SECTORS.map((s) => [s, Number(insertSector.run(s).lastInsertRowid)]));
  return {
    specialityId,
    classificationIds,
    productIds,
    dealTypeIds,
    dealStatusIds,
    depotIds,
    sectorIds,
  };
}

function seedUsers({ db, rng, password }: Seeding, { sectorIds }: Lists) {
  // Users.
  const insertUser = db.prepare(
    `INSERT INTO users (username, password_hash, first_name, last_name, is_supervisor, is_superuser,
       supervisor_id, country_id, can_add_medecin, can_add_client, can_update_medecin, date_of_birth, gender,
       situation, email, telephone, adresse, job_name, salary, entry_date, conge, bank_account, bank_name, cnas)
     VALUES (@username, @password_hash, @first_name, @last_name, @is_supervisor, @is_superuser, @supervisor_id,
       1, 1, 1, @can_update_medecin, @date_of_birth, @gender, @situation, @email, @telephone, @adresse,
       @job_name, @salary, @entry_date, @conge, @bank_account, @bank_name, @cnas)`,
  );
  const addUser = (
    username: string,
    first_name: string,
    last_name: string,
    role: {
      supervisor?: boolean;
      superuser?: boolean;
      supervisorId?: number | null;
      job: string;
      salary: number;
      gender: 'Femme' | 'Homme';
    },
  ) =>
    Number(
      insertUser.run({
        username,
        password_hash: hashPassword(password),
        first_name,
        last_name,
        is_supervisor: role.supervisor ? 1 : 0,
        is_superuser: role.superuser ? 1 : 0,
        supervisor_id: role.supervisorId ?? null,
        can_update_medecin: role.supervisor ? 1 : 0,
        date_of_birth: `19${rng.int(75, 96)}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
        gender: role.gender,
        situation: rng.pick(['Célibataire', 'Marié(e)']),
        email: `${username}@tamarel.example`,
        telephone: `0${rng.pick([5, 6, 7])}${String(rng.int(10000000, 99999999))}`,
        adresse: `${rng.int(1, 120)} ${rng.pick(STREETS)}, Alger`,
        job_name: role.job,
        salary: String(role.salary),
        entry_date: `20${rng.int(12, 23)}-${String(rng.int(1, 12)).padStart(2, '0')}-01`,
        conge: `${rng.int(5, 30)} jours`,
        bank_account: `00799999${String(rng.int(1000000000, 9999999999))}`,
        bank_name: rng.pick(['BNA', 'CPA', 'BADR', 'BEA']),
        cnas: String(rng.int(100000000, 999999999)),
      }).lastInsertRowid,
    );
  const admin = addUser('admin', 'Nadia', 'Haddad', {
    supervisor: true,
    superuser: true,
    job: 'Directrice commerciale',
    salary: 250000,
    gender: 'Femme',
  });
  const superviseur = addUser('superviseur', 'Karim', 'Benali', {
    supervisor: true,
    supervisorId: admin,
    job: 'Superviseur régional',
    salary: 150000,
    gender: 'Homme',
  });
  const delegue1 = addUser('delegue1', 'Yasmine', 'Meziane', {
    supervisorId: superviseur,
    job: 'Déléguée médicale',
    salary: 90000,
    gender: 'Femme',
  });
  const delegue2 = addUser('delegue2', 'Sofiane', 'Khelifi', {
    supervisorId: superviseur,
    job: 'Délégué médical',
    salary: 90000,
    gender: 'Homme',
  });
  const insertUserSector = db.prepare(
    'INSERT INTO user_sectors (user_id, sector_id) VALUES (?, ?)',
  );
  for (const [user, sectors] of [
    [delegue1, ['Alger Centre', 'Alger Ouest', 'Blida']],
    [delegue2, ['Oran Ville', 'Oran Est', 'Constantine']],
    [superviseur, ['Alger Centre', 'Alger Est', 'Tizi Ouzou']],
  ] as const) {
    for (const s of sectors) insertUserSector.run(user, sectorIds.get(s));
  }
  return { admin, superviseur, delegue1, delegue2 };
}

function seedMonthlyTargets(
  { db, rng, now }: Seeding,
  { delegue1, delegue2, superviseur }: Users,
  { productIds }: Lists,
) {
  // Monthly targets: this month and the two before.
  const insertTarget = db.prepare(
    'INSERT INTO monthly_targets (user_id, year, month) VALUES (?, ?, ?)',
  );
  const insertTargetProduct = db.prepare(
    'INSERT INTO monthly_target_products (target_id, product_id, quantity) VALUES (?, ?, ?)',
  );
  for (const user of [delegue1, delegue2, superviseur]) {
    for (let back = 0; back < 3; back++) {
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
      const target = Number(
        insertTarget.run(user, d.getFullYear(), d.getMonth() + 1).lastInsertRowid,
      );
      for (const p of rng.sample(productIds, 5))
        insertTargetProduct.run(target, p, rng.int(5, 60) * 10);
    }
  }
}

function seedMedecins(
  { db, rng, today }: Seeding,
  { admin, superviseur, delegue1, delegue2 }: Users,
  { communesOf }: Regions,
  { specialityId, classificationIds }: Lists,
) {
  // Doctors and clients, each followed by the delegate of its wilaya.
  const insertMedecin = db.prepare(
    `INSERT INTO medecins (nom, specialite_id, classification_id, flag, telephone, adresse, email, note,
       commune_id, lat, lon, created_by, added)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const follow = db.prepare(
    'INSERT OR IGNORE INTO medecin_users (medecin_id, user_id) VALUES (?, ?)',
  );
  const medecinsOf = new Map<number, { id: number; client: boolean }[]>();
  const allMedecins: { id: number; kind: string }[] = [];
  const territories: [number, number[], number][] = [
    [delegue1, [16, 9], 150],
    [delegue2, [31, 25], 120],
    [superviseur, [15], 40],
    [admin, [101, 102, 103], 20],
  ];
  for (const [owner, wilayas, count] of territories) {
    const places = communesOf(wilayas);
    for (let n = 0; n < count; n++) {
      const roll = rng.next();
      // Every territory has at least one client of each kind.
      const kind =
        n < CLIENT_SPECIALITIES.length
          ? CLIENT_SPECIALITIES[n]
          : roll < 0.72
            ? rng.pick(MEDICAL_SPECIALITIES)
            : roll < 0.92
              ? 'Pharmacie'
              : roll < 0.985
                ? 'Grossiste'
                : 'SuperGros';
      const place = rng.pick(places);
      const last = rng.pick(LAST_NAMES);
      const nom =
        kind === 'Pharmacie'
          ? `Pharmacie ${last}`
          : kind === 'Grossiste'
            ? `Répartition ${last}`
            : kind === 'SuperGros'
              ? `SuperGros ${place.wilaya.nom} ${last}`
              : `Dr ${rng.pick(FIRST_NAMES)} ${last}`;
      const located = rng.chance(0.85);
      const id = Number(
        insertMedecin.run(
          nom,
          specialityId.get(kind),
          rng.pick(classificationIds),
          rng.chance(0.1) ? 1 : 0,
          `0${rng.pick([5, 6, 7])}${rng.int(10000000, 99999999)}`,
          `${rng.int(1, 200)} ${rng.pick(STREETS)}`,
          rng.chance(0.4) ? `${last.toLowerCase().replace(/[^a-z]/g, '')}${n}@mail.example` : '',
          rng.chance(0.2) ? 'Recevoir de préférence le matin.' : '',
          place.id,
          located ? round(place.wilaya.lat + (rng.next() - 0.5) * 0.2, 6) : null,
          located ? round(place.wilaya.lon + (rng.next() - 0.5) * 0.2, 6) : null,
          owner,
          stamp(addDays(today, -rng.int(60, 400)), 9),
        ).lastInsertRowid,
      );
      follow.run(id, owner);
      // Some doctors are shared with a colleague or followed by the supervisor too.
      if (owner === delegue1 && rng.chance(0.08)) follow.run(id, delegue2);
      if (owner !== admin && owner !== superviseur && rng.chance(0.1)) follow.run(id, superviseur);
      const list = medecinsOf.get(owner) ?? [];
      list.push({ id, client: !MEDICAL_SPECIALITIES.includes(kind) });
      medecinsOf.set(owner, list);
      allMedecins.push({ id, kind });
    }
  }
  return { territories, medecinsOf, allMedecins };
}

function seedDeals(
  { db, rng, today }: Seeding,
  { territories, medecinsOf }: Doctors,
  { productIds, dealTypeIds, dealStatusIds }: Lists,
) {
  // Deals on a few doctors.
  const insertDeal = db.prepare(
    `INSERT INTO deals (medecin_id, user_id, dtype_id, status_id, cost, description, starting_date, ending_date, added)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDealItem = db.prepare(
    'INSERT INTO deal_items (deal_id, product_id, qtt) VALUES (?, ?, ?)',
  );
  for (const [owner] of territories.slice(0, 3)) {
    for (const m of rng.sample(medecinsOf.get(owner)!, 8)) {
      const start = addDays(today, -rng.int(10, 120));
      const deal = Number(
        insertDeal.run(
          m.id,
          owner,
          rng.pick(dealTypeIds),
          rng.chance(0.8) ? rng.pick(dealStatusIds) : null,
          rng.int(5, 80) * 1000,
          'Accord de partenariat pour la promotion de la gamme.',
          start,
          addDays(start, rng.int(30, 180)),
          stamp(start, 10),
        ).lastInsertRowid,
      );
      for (const p of rng.sample(productIds, rng.int(1, 3)))
        insertDealItem.run(deal, p, rng.int(1, 20) * 5);
    }
  }
}

function seedReports(
  { db, rng, today }: Seeding,
  { superviseur }: Users,
  { territories, medecinsOf }: Doctors,
  { productIds }: Lists,
) {
  // Reports with visits, tasks and comments over the past six weeks (today left free).
  const insertRapport = db.prepare(
    'INSERT INTO rapports (user_id, added, image, image2, note, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertVisite = db.prepare(
    'INSERT INTO visites (rapport_id, medecin_id, priorite, observation, added) VALUES (?, ?, ?, ?, ?)',
  );
  const insertVisiteProduit = db.prepare(
    'INSERT INTO visite_produits (visite_id, product_id, qtt, prescription) VALUES (?, ?, ?, ?)',
  );
  const insertTask = db.prepare(
    'INSERT INTO tasks (user_id, day, task, completed, created_by, added) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertComment = db.prepare(
    'INSERT INTO comments (rapport_id, user_id, comment, added) VALUES (?, ?, ?, ?)',
  );
  const lastPriority = new Map<number, number>();
  for (let back = 42; back >= 1; back--) {
    const day = addDays(today, -back);
    if (!isWorkingDay(day)) continue;
    for (const [owner] of territories.slice(0, 3)) {
      if (!rng.chance(0.85)) continue;
      const rapport = Number(
        insertRapport.run(
          owner,
          day,
          demoPhotoPath(rng.int(1, DEMO_PHOTOS)),
          rng.chance(0.8) ? demoPhotoPath(rng.int(1, DEMO_PHOTOS)) : null,
          rng.int(0, 5),
          stamp(day, 17, rng.int(0, 59)),
        ).lastInsertRowid,
      );
      for (const m of rng.sample(medecinsOf.get(owner)!, rng.int(3, 7))) {
        const priorite = rng.int(0, 5);
        const visite = Number(
          insertVisite.run(
            rapport,
            m.id,
            priorite,
            rng.pick(OBSERVATIONS),
            stamp(day, rng.int(9, 16), rng.int(0, 59)),
          ).lastInsertRowid,
        );
        lastPriority.set(m.id, priorite);
        for (const p of rng.sample(productIds, rng.int(1, 3))) {
          insertVisiteProduit.run(
            visite,
            p,
            m.client ? rng.int(1, 30) : 0,
            m.client ? 0 : rng.chance(0.5) ? 1 : 0,
          );
        }
      }
      for (let t = rng.int(0, 3); t > 0; t--) {
        insertTask.run(
          owner,
          day,
          rng.pick(TASKS),
          rng.chance(0.6) ? 1 : 0,
          superviseur,
          stamp(day, 8),
        );
      }
      if (owner !== superviseur && rng.chance(0.4)) {
        insertComment.run(rapport, superviseur, rng.pick(COMMENTS), stamp(day, 19));
      }
      if (rng.chance(0.15))
        insertComment.run(rapport, owner, 'Bien noté, merci.', stamp(addDays(day, 1), 8, 30));
    }
  }
  const setPriority = db.prepare('UPDATE medecins SET priorite = ? WHERE id = ?');
  for (const [id, p] of lastPriority) setPriority.run(p, id);
}

function seedOrders(
  { db, rng, today }: Seeding,
  { admin, delegue1, delegue2 }: Users,
  { allMedecins }: Doctors,
  { productIds, depotIds }: Lists,
) {
  // Orders and exit orders.
  const ofKind = (kind: string, owner?: number) =>
    allMedecins.filter(
      (m) =>
        m.kind === kind &&
        (owner === undefined ||
          !!db
            .prepare('SELECT 1 FROM medecin_users WHERE medecin_id = ? AND user_id = ?')
            .get(m.id, owner)),
    );
  const superGros = ofKind('SuperGros').filter(
    (m) => !ofKind('SuperGros', admin).some((a) => a.id === m.id),
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, pharmacy_id, gros_id, super_gros_id, observation, image, status, added, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOrderItem = db.prepare(
    'INSERT INTO order_items (order_id, product_id, qtt) VALUES (?, ?, ?)',
  );
  const insertExit = db.prepare(
    `INSERT INTO exit_orders (user_id, depot_id, brochure, observation, status, added, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertExitItem = db.prepare(
    'INSERT INTO exit_order_items (exit_order_id, product_id, qtt) VALUES (?, ?, ?)',
  );
  for (const owner of [delegue1, delegue2]) {
    const pharmacies = ofKind('Pharmacie', owner);
    const grossistes = ofKind('Grossiste', owner);
    for (let n = 0; n < 4; n++) {
      const day = addDays(today, -rng.int(1, 30));
      // The four allowed combinations in turn; a delegate without such a client orders from a super-wholesaler.
      const [wantPharmacy, wantGros, wantSuper] = [
        [true, true, false],
        [false, false, true],
        [true, false, true],
        [false, true, true],
      ][n];
      let pharmacy = wantPharmacy && pharmacies.length ? rng.pick(pharmacies).id : null;
      let gros = wantGros && grossistes.length ? rng.pick(grossistes).id : null;
      if ((wantPharmacy && pharmacy === null) || (wantGros && gros === null))
        [pharmacy, gros] = [null, null];
      const sg = wantSuper || (pharmacy === null && gros === null) ? rng.pick(superGros).id : null;
      const order = Number(
        insertOrder.run(
          owner,
          pharmacy,
          gros,
          sg,
          rng.chance(0.5) ? 'Livraison avant la fin de la semaine.' : '',
          rng.chance(0.5) ? demoPhotoPath(rng.int(1, DEMO_PHOTOS)) : null,
          rng.pick(['en attente', 'validé', 'livré']),
          stamp(day, 11),
          stamp(day, 11),
        ).lastInsertRowid,
      );
      for (const p of rng.sample(productIds, rng.int(1, 4)))
        insertOrderItem.run(order, p, rng.int(1, 40) * 5);
    }
    for (let n = 0; n < 3; n++) {
      const day = addDays(today, -rng.int(1, 30));
      const exit = Number(
        insertExit.run(
          owner,
          rng.pick(depotIds),
          rng.chance(0.5) ? 1 : 0,
          rng.chance(0.5) ? 'Echantillons pour la tournée.' : '',
          rng.pick(['en attente', 'validé']),
          stamp(day, 9),
          stamp(day, 9),
        ).lastInsertRowid,
      );
      for (const p of rng.sample(productIds, rng.int(1, 4)))
        insertExitItem.run(exit, p, rng.int(1, 20) * 5);
    }
  }
}

function seedPlans(
  { db, rng, now, today }: Seeding,
  { superviseur }: Users,
  { territories, medecinsOf }: Doctors,
  { communesOf }: Regions,
) {
  // Plans of the current month, with the doctors to visit and a few comments.
  const insertPlan = db.prepare(
    'INSERT INTO plans (user_id, day, commune_id, observation, validated) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPlanMedecin = db.prepare(
    'INSERT INTO plan_medecins (plan_id, medecin_id) VALUES (?, ?)',
  );
  const insertPlanComment = db.prepare(
    'INSERT INTO plan_comments (plan_id, user_id, comment, added) VALUES (?, ?, ?, ?)',
  );
  const firstOfMonth = localDay(new Date(now.getFullYear(), now.getMonth(), 1));
  const daysInMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  for (const [owner, wilayas] of territories.slice(0, 3)) {
    const places = communesOf(wilayas);
    for (let n = 0; n < daysInMonth; n++) {
      const day = addDays(firstOfMonth, n);
      if (!isWorkingDay(day)) continue;
      const plan = Number(
        insertPlan.run(owner, day, rng.pick(places).id, 'Tournée du secteur', day < today ? 1 : 0)
          .lastInsertRowid,
      );
      for (const m of rng.sample(medecinsOf.get(owner)!, rng.int(3, 5)))
        insertPlanMedecin.run(plan, m.id);
      if (rng.chance(0.15))
        insertPlanComment.run(plan, superviseur, 'Planning validé.', stamp(day, 8));
    }
  }
}

function seedNotifications(
  { db, today }: Seeding,
  { admin, superviseur, delegue1, delegue2 }: Users,
) {
  // Notifications that lead into the app.
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, title, description, data, added) VALUES (?, ?, ?, ?, ?)',
  );
  for (const user of [admin, superviseur, delegue1, delegue2]) {
    const entries = [
      {
        title: 'Nouveau Bon de commande',
        description: 'Un bon de commande a été ajouté.',
        data: {
          title: 'Nouveau Bon de commande',
          message: 'Un nouveau bon de commande est disponible.',
          confirm_text: 'voir le bon',
          cancel_text: 'plus tard',
          StackName: 'Orders',
          url: '',
          navigate_to: JSON.stringify({ screen: 'List', params: {} }),
        },
      },
      {
        title: 'Nouveau bon de sortie',
        description: 'Un bon de sortie attend votre validation.',
        data: {
          title: 'Nouveau bon de sortie',
          message: 'Un bon de sortie a été ajouté.',
          confirm_text: 'voir',
          cancel_text: 'plus tard',
          StackName: 'ExitOrders',
          url: '',
          navigate_to: JSON.stringify({ screen: 'List', params: {} }),
        },
      },
      {
        title: 'Liste des médecins',
        description: 'Pensez à localiser vos nouveaux médecins.',
        data: {
          title: 'Médecins à localiser',
          message: 'Certains médecins ne sont pas encore localisés.',
          confirm_text: 'voir la liste',
          cancel_text: 'fermer',
          StackName: 'Medecins',
          url: '',
          navigate_to: JSON.stringify({ screen: 'List', params: {} }),
        },
      },
      {
        title: 'Documentation',
        description: 'Le guide du délégué est en ligne.',
        data: {
          title: 'Documentation',
          message: 'Ouvrir le guide du délégué ?',
          confirm_text: 'ouvrir',
          cancel_text: 'plus tard',
          StackName: 'Linking',
          url: 'https://www.openstreetmap.org/',
          navigate_to: JSON.stringify({ screen: '', params: {} }),
        },
      },
    ];
    const latest = db
      .prepare('SELECT id FROM rapports WHERE user_id = ? ORDER BY added DESC LIMIT 1')
      .get(user) as { id: number } | undefined;
    if (latest) {
      entries.push({
        title: 'Nouveau commentaire',
        description: 'Votre superviseur a commenté un rapport.',
        data: {
          title: 'Nouveau commentaire',
          message: 'Un commentaire a été ajouté à votre dernier rapport.',
          confirm_text: 'voir le rapport',
          cancel_text: 'plus tard',
          StackName: 'Rapports',
          url: '',
          navigate_to: JSON.stringify({
            screen: 'Details',
            params: { rapport: latest.id, should_fetch: true },
          }),
        },
      });
    }
    entries.forEach((e, n) => {
      insertNotification.run(
        user,
        e.title,
        e.description,
        JSON.stringify(e.data),
        stamp(addDays(today, -n), 9, 30),
      );
    });
  }
}

function seedDownloads({ db, now }: Seeding) {
  const insertDownload = db.prepare(
    'INSERT INTO downloads (link_name, attachement, added) VALUES (?, ?, ?)',
  );
  for (const d of DOWNLOADS)
    insertDownload.run(d.link_name, demoDownloadPath(d.file), localMoment(now));
}

// The whole demo: the core records, then the page tables, then the files they point to.
export function seedDemo(db: DB, options: SeedOptions): void {
  if (!options.password) throw new Error('seedDemo needs a demo password');
  const now = options.now ?? new Date();
  const s: Seeding = {
    db,
    rng: new Prng(options.seed ?? 1),
    now,
    today: localDay(now),
    password: options.password,
  };
  db.transaction(() => {
    const regions = seedRegions(s);
    const lists = seedReferenceLists(s);
    const users = seedUsers(s, lists);
    seedMonthlyTargets(s, users, lists);
    const doctors = seedMedecins(s, users, regions, lists);
    seedDeals(s, doctors, lists);
    seedReports(s, users, doctors, lists);
    seedOrders(s, users, doctors, lists);
    seedPlans(s, users, doctors, regions);
    seedNotifications(s, users);
    seedDownloads(s);
  })();
  seedFront(db, now);
  if (options.uploadsDir) writeDemoFiles(options.uploadsDir);
}
