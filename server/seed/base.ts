/*
 * Holds what the demo steps share, and the first steps themselves: regions, reference lists, users
 * and monthly targets. Each of these inserts constants from the data module or rows built here,
 * and the first three return the new ids, so that later steps can link rows without looking them
 * up. Order matters: users need the sector ids of the reference lists, and targets need both users
 * and products. Lists, Users and Regions are derived from what the functions return, so a changed
 * return value shows up as a type error in the steps that use it.
 */
import { hashPassword } from '../auth';
import type { DB } from '../db';
import {
  ALGERIA,
  CLASSIFICATIONS,
  CLIENT_SPECIALITIES,
  DEAL_STATUS,
  DEAL_TYPES,
  MEDICAL_SPECIALITIES,
  PRODUCTS,
  SECTORS,
  STREETS,
  TUNISIA,
  type WilayaSeed,
} from './data';
import { Prng } from './prng';

// The first steps of the demo and what every step shares.

export interface CommuneRef {
  /**
   * The id the database gave on insert, unlike the wilaya's id, which comes from the seed data.
   */
  id: number;
  wilaya: WilayaSeed;
}

/**
 * Scales, rounds and scales back: round(36.7538, 2) goes through 3675.38 and 3675 to 36.75.
 * Math.round sends halves upwards, so round(-2.5, 0) is -2.
 */
export const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

/**
 * Hour 8 and minute 30 give the day followed by T08:30:00. The zero padding keeps text order equal
 * to time order; no time zone is written, so the text stands for local time.
 */
export const stamp = (day: string, hour: number, minute = 0) =>
  `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;

// Algeria works Sunday to Thursday.
export const isWorkingDay = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  // The date is built and read in UTC, so the machine's time zone cannot shift the weekday. Months
  // count from 0 in Date.UTC, hence m - 1.
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  // getUTCDay counts from Sunday as 0, so 5 is Friday and 6 is Saturday.
  return weekday !== 5 && weekday !== 6;
};
// What every step of the demo works with; the steps run in this order, each drawing
// from the same generator, so that one seed always gives the same demo.
export interface Seeding {
  db: DB;
  /**
   * Shared and stateful: a draw moves it on for all later steps, so a new draw belongs after the
   * existing ones if the rest of the demo is to stay the same.
   */
  rng: Prng;
  /**
   * Used for month arithmetic through the local getters, while today is the text that days are
   * counted from and compared with.
   */
  now: Date;
  today: string;
  /**
   * One password for all demo users; addUser hashes it for each row.
   */
  password: string;
}

export type Lists = ReturnType<typeof seedReferenceLists>;
export type Users = ReturnType<typeof seedUsers>;
export type Regions = ReturnType<typeof seedRegions>;

/**
 * Takes no random draw, so this step leaves the generator where it was.
 */
export function seedRegions({ db }: Seeding) {
  // Regions.
  const communes: CommuneRef[] = [];
  const insertCountry = db.prepare('INSERT INTO countries (id, nom) VALUES (?, ?)');
  const insertWilaya = db.prepare('INSERT INTO wilayas (id, nom, country_id) VALUES (?, ?, ?)');
  const insertCommune = db.prepare('INSERT INTO communes (nom, wilaya_id) VALUES (?, ?)');
  // The country ids are fixed because seedUsers writes country_id as a literal 1, which has to
  // remain Algeria.
  for (const [countryId, nom, wilayas] of [
    [1, 'Algérie', ALGERIA],
    [2, 'Tunisie', TUNISIA],
  ] as const) {
    insertCountry.run(countryId, nom);
    for (const w of wilayas) {
      insertWilaya.run(w.id, w.nom, countryId);
      for (const c of w.communes) {
        // Keeps the whole wilaya next to the new id, so later steps can read its other members
        // without a query.
        communes.push({ id: Number(insertCommune.run(c, w.id).lastInsertRowid), wilaya: w });
      }
    }
  }
  // Returns the communes in insertion order. A wilaya id that was not seeded adds nothing, and an
  // empty list gives an empty result.
  const communesOf = (wilayaIds: number[]) =>
    communes.filter((c) => wilayaIds.includes(c.wilaya.id));
  return { communesOf };
}

export function seedReferenceLists({ db, rng }: Seeding) {
  // Reference lists.
  const specialityId = new Map<string, number>();
  const insertSpeciality = db.prepare('INSERT INTO specialities (nom, medical) VALUES (?, ?)');
  // Doctors' specialities are stored with medical = 1 and the client kinds below with 0. Both go
  // into one map keyed by name, so a name must not appear in both lists.
  for (const s of MEDICAL_SPECIALITIES)
    specialityId.set(s, Number(insertSpeciality.run(s, 1).lastInsertRowid));
  for (const s of CLIENT_SPECIALITIES)
    specialityId.set(s, Number(insertSpeciality.run(s, 0).lastInsertRowid));
  const insertClassification = db.prepare('INSERT INTO classifications (nom) VALUES (?)');
  const classificationIds = CLASSIFICATIONS.map((c) =>
    Number(insertClassification.run(c).lastInsertRowid),
  );
  const insertProduct = db.prepare('INSERT INTO products (nom, price) VALUES (?, ?)');
  // Prices run from 200 to 1800 in steps of 10. This is the only draw in the function, one for
  // each product.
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
  // Keyed by the exact sector name, which is how seedUsers finds the ids.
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

export function seedUsers({ db, rng, password }: Seeding, { sectorIds }: Lists) {
  // Users.
  const insertUser = db.prepare(
    `INSERT INTO users (username, password_hash, first_name, last_name, is_supervisor, is_superuser,
       supervisor_id, country_id, can_add_medecin, can_add_client, can_update_medecin, date_of_birth, gender,
       situation, email, telephone, adresse, job_name, salary, entry_date, conge, bank_account, bank_name, cnas)
     VALUES (@username, @password_hash, @first_name, @last_name, @is_supervisor, @is_superuser, @supervisor_id,
       1, 1, 1, @can_update_medecin, @date_of_birth, @gender, @situation, @email, @telephone, @adresse,
       @job_name, @salary, @entry_date, @conge, @bank_account, @bank_name, @cnas)`,
  );
  // Inserts one user and returns the new id. A flag left out of role is stored as 0 and a missing
  // supervisorId as null; can_update_medecin follows the supervisor flag. Country and the two
  // can_add columns are the literals 1, 1, 1 in the statement. The personal details are drawn in
  // the order the members are written, so moving a member changes the generated users.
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
  // Created first and without a supervisor, because superviseur needs this id; the two delegates
  // in turn need the id of superviseur.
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
  // The names must match SECTORS letter for letter, since sectorIds.get() gives undefined for an
  // unknown one. admin gets no sector.
  for (const [user, sectors] of [
    [delegue1, ['Alger Centre', 'Alger Ouest', 'Blida']],
    [delegue2, ['Oran Ville', 'Oran Est', 'Constantine']],
    [superviseur, ['Alger Centre', 'Alger Est', 'Tizi Ouzou']],
  ] as const) {
    for (const s of sectors) insertUserSector.run(user, sectorIds.get(s));
  }
  return { admin, superviseur, delegue1, delegue2 };
}

export function seedMonthlyTargets(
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
      // Date carries a negative month into the year before: in January, back = 2 gives month -2,
      // which is November. Fixing the day at 1 prevents a spill from the 31st into a month that is
      // shorter.
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
      // The month is stored as 1 to 12, while getMonth counts from 0.
      const target = Number(
        insertTarget.run(user, d.getFullYear(), d.getMonth() + 1).lastInsertRowid,
      );
      // Asks for five products per target, with quantities from 50 to 600 in steps of 10.
      for (const p of rng.sample(productIds, 5))
        insertTargetProduct.run(target, p, rng.int(5, 60) * 10);
    }
  }
}
