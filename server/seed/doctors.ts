/*
 * Writes the doctors and clients territory by territory, then deals on some of them. seedMedecins
 * needs the ids made by the user, region and list seeding, and hands back each owner's doctors,
 * which seedDeals samples. Both draw from the one generator in the seeding context, so adding,
 * removing or reordering a draw changes the values that follow for the same seed.
 */
import { addDays } from '../lib/dates';
import { CLIENT_SPECIALITIES, LAST_NAMES, MEDICAL_SPECIALITIES } from './data';

import { round, stamp, type Lists, type Regions, type Seeding, type Users } from './base';
import { medecinName, phoneNumber, rowWriters, seedStatements, streetAddress } from './rows';

// Doctors and clients of each territory, and the deals on some of them.

export type Doctors = ReturnType<typeof seedMedecins>;

export function seedMedecins(
  { db, rng, today }: Seeding,
  { admin, superviseur, delegue1, delegue2 }: Users,
  { communesOf }: Regions,
  { specialityId, classificationIds }: Lists,
) {
  // Doctors and clients, each followed by the delegate of its wilaya.
  const { insertMedecin, follow } = seedStatements(db);
  // Holds doctors under their owner alone; the extra followers added below are not recorded here.
  const medecinsOf = new Map<number, { id: number; client: boolean }[]>();
  const allMedecins: { id: number; kind: string }[] = [];
  // Each entry is owner, wilaya ids and number of doctors, 330 in all. seedDeals relies on the
  // order: it takes the first three entries, so admin must stay last.
  const territories: [number, number[], number][] = [
    [delegue1, [16, 9], 150],
    [delegue2, [31, 25], 120],
    [superviseur, [15], 40],
    [admin, [101, 102, 103], 20],
  ];
  for (const [owner, wilayas, count] of territories) {
    const places = communesOf(wilayas);
    for (let n = 0; n < count; n++) {
      // Drawn even for the first rows, where the kind comes from the list and the roll goes
      // unused.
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
      // The coordinates below start from the wilaya of this commune and move by up to 0.1 degree
      // each way: a draw of 0.75 adds (0.75 - 0.5) * 0.2 = 0.05.
      const place = rng.pick(places);
      const last = rng.pick(LAST_NAMES);
      const nom = medecinName(rng, kind, last, `SuperGros ${place.wilaya.nom} ${last}`);
      const located = rng.chance(0.85);
      const id = Number(
        insertMedecin.run(
          nom,
          specialityId.get(kind),
          rng.pick(classificationIds),
          rng.chance(0.1) ? 1 : 0,
          phoneNumber(rng),
          streetAddress(rng),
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

export function seedDeals(
  { db, rng, today }: Seeding,
  { territories, medecinsOf }: Doctors,
  { productIds, dealTypeIds, dealStatusIds }: Lists,
) {
  // Deals on a few doctors.
  const rows = rowWriters(db, rng);
  const lists = { products: productIds, dealTypes: dealTypeIds, dealStatus: dealStatusIds };
  // Eight different doctors for each of three owners give 24 deals.
  for (const [owner] of territories.slice(0, 3)) {
    for (const m of rng.sample(medecinsOf.get(owner)!, 8)) {
      rows.deal(m.id, owner, addDays(today, -rng.int(10, 120)), lists);
    }
  }
}
