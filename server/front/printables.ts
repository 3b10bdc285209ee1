/*
 * Reads visits, reports and other records from the database and turns them into a title and a list
 * of text lines for the PDF writer. Access depends on the viewer's scope: `doctorVisitsPdf`
 * applies it inside its visit query, while `reportPdf` and `printable` load the record first and
 * then test its owner. Those two answer null both for a record that does not exist and for one the
 * viewer may not see, so a caller cannot tell the two apart. Visits from either source are laid
 * out by `visitLines`, and free text goes through `plain` to be wrapped.
 */
import type { UserRow } from '../auth';
import type { DB } from '../db';
import { isDay } from '../lib/dates';
import { displayName } from '../lib/users';
import { canSee, scopeOf, type Scope } from './scope';
import { competitorById, evaluationById, leaveById } from './data';
import { wrap, type PdfLine } from './pdf';

// What the PDF pages say: the lines of a doctor's visits, a report, and the printable
// records of the pages (leave, absence, competitor product, evaluation).

export interface PdfDocument {
  title: string;
  /**
   * Each entry is printed as a single line, since `pageContent` does no wrapping; long text must
   * be split before it gets here.
   */
  lines: PdfLine[];
}

/**
 * Only the start of the value is matched, so a time part is dropped: "2024-03-05T08:30" gives
 * "05-03-2024". Anything that does not start like a date comes back unchanged.
 */
export const frDate = (value: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : value;
};

/**
 * Headings of both sizes are not wrapped, so their text has to fit on one line.
 */
const heading = (text: string): PdfLine => ({ text, bold: true, size: 16 });
const sub = (text: string): PdfLine => ({ text, bold: true, size: 12 });
/**
 * Returns an array because wrapping can yield several lines; callers spread it. The limit of 95
 * counts characters, not printed width, and line breaks inside the text also start new lines.
 */
const plain = (text: string): PdfLine[] => wrap(text, 95).map((t) => ({ text: t }));
/**
 * One object shared by all the documents, so lines must not be modified once built.
 */
const blank: PdfLine = { text: '' };

/**
 * The visit queries of `doctorVisitsPdf` and `reportPdf` are cast to this shape without a check,
 * so both must select these columns under these names. `added` and `username` come from the report
 * and its author.
 */
interface VisitRow {
  id: number;
  priorite: number;
  observation: string;
  rapport_id: number;
  added: string;
  username: string;
  medecin: string;
  specialite: string;
}

/**
 * Runs one query per visit. A product with quantity 2 that was prescribed reads "nom x2
 * (prescrit)"; a zero quantity is left out. A visit without products gives an empty string, which
 * `visitLines` uses to skip the line.
 */
function productsOfVisit(db: DB, visitId: number): string {
  const rows = db
    .prepare(
      `SELECT p.nom, vp.qtt, vp.prescription FROM visite_produits vp JOIN products p ON p.id = vp.product_id
       WHERE vp.visite_id = ? ORDER BY vp.id`,
    )
    .all(visitId) as { nom: string; qtt: number; prescription: number }[];
  return rows.map((r) => `${r.nom}${r.qtt ? ` x${r.qtt}` : ''}${r.prescription ? ' (prescrit)' : ''}`).join(', ');
}

/**
 * `withDoctor` tells what the reader doesn't know yet: inside a report it is the doctor, while in
 * a doctor's list it is the user and the report number. Unless the list is empty, the result ends
 * with a blank line, so callers add none after it.
 */
function visitLines(db: DB, visits: VisitRow[], withDoctor: boolean): PdfLine[] {
  if (visits.length === 0) return [{ text: 'Aucune visite.' }];
  const lines: PdfLine[] = [];
  for (const v of visits) {
    const who = withDoctor ? `${v.medecin} (${v.specialite})` : v.username;
    lines.push(sub(`${frDate(v.added)}  -  ${who}  -  priorité ${v.priorite}`));
    const products = productsOfVisit(db, v.id);
    if (products) lines.push(...plain(`Produits : ${products}`));
    if (v.observation) lines.push(...plain(`Observation : ${v.observation}`));
    if (!withDoctor) lines.push({ text: `Rapport n° ${v.rapport_id}`, size: 9 });
    lines.push(blank);
  }
  return lines;
}

export function doctorVisitsPdf(db: DB, user: UserRow, doctorId: number, query: Record<string, unknown>) {
  const doctor = db
    .prepare(
      `SELECT m.id, m.nom, s.nom AS specialite, m.adresse, m.telephone FROM medecins m
       JOIN specialities s ON s.id = m.specialite_id WHERE m.id = ?`,
    )
    .get(doctorId) as { id: number; nom: string; specialite: string; adresse: string; telephone: string } | undefined;
  // Null means only that the doctor is unknown. A doctor without visible visits still gets a
  // document, saying "Aucune visite."
  if (!doctor) return null;
  const scope = scopeOf(db, user);
  // A repeated query key can arrive as an array; whatever is not a string becomes empty, fails the
  // tests below and leaves that filter off.
  const str = (key: string) => (typeof query[key] === 'string' ? (query[key] as string).trim() : '');
  const mindate = isDay(str('mindate')) ? str('mindate') : null;
  const maxdate = isDay(str('maxdate')) ? str('maxdate') : null;
  // Priority 0 is a real filter value, which is why the query tests for NULL and not for zero. "7"
  // is out of range and becomes null, so visits of every priority are listed.
  const priority = /^[0-5]$/.test(str('priority')) ? Number(str('priority')) : null;
  const produit = /^\d+$/.test(str('produit')) ? Number(str('produit')) : null;
  // A null parameter switches its condition off, and null `ids` means the viewer sees everybody.
  // Newest reports come first, so the limit drops the oldest visits.
  const visits = db
    .prepare(
      `SELECT v.id, v.priorite, v.observation, v.rapport_id, r.added, u.username, m.nom AS medecin, s.nom AS specialite
       FROM visites v JOIN rapports r ON r.id = v.rapport_id JOIN users u ON u.id = r.user_id
       JOIN medecins m ON m.id = v.medecin_id JOIN specialities s ON s.id = m.specialite_id
       WHERE v.medecin_id = @doctor
         AND (@ids IS NULL OR r.user_id IN (SELECT value FROM json_each(@ids)))
         AND (@mindate IS NULL OR r.added >= @mindate)
         AND (@maxdate IS NULL OR r.added <= @maxdate)
         AND (@priority IS NULL OR v.priorite = @priority)
         AND (@produit IS NULL OR EXISTS (SELECT 1 FROM visite_produits vp WHERE vp.visite_id = v.id AND vp.product_id = @produit))
       ORDER BY r.added DESC, v.id DESC LIMIT 500`,
    )
    .all({ doctor: doctorId, ids: scope.ids, mindate, maxdate, priority, produit }) as VisitRow[];
  // Built from the validated dates, so it agrees with the query. With only a start of 2024-01-01
  // it reads "Période : du 01-01-2024 à aujourd'hui".
  const period = `Période : ${mindate ? `du ${frDate(mindate)}` : 'depuis le début'} ${maxdate ? `au ${frDate(maxdate)}` : "à aujourd'hui"}`;
  const lines: PdfLine[] = [
    heading(`Visites - ${doctor.nom}`),
    { text: `${doctor.specialite}${doctor.adresse ? ` - ${doctor.adresse}` : ''}${doctor.telephone ? ` - ${doctor.telephone}` : ''}` },
    { text: period },
    { text: `${visits.length} visite(s)` },
    blank,
    ...visitLines(db, visits, false),
  ];
  return { title: `Visites ${doctor.nom}`, lines };
}

export function reportPdf(db: DB, scope: Scope, reportId: number) {
  const report = db
    .prepare(
      `SELECT r.id, r.added, r.note, r.user_id, u.username, u.first_name, u.last_name
       FROM rapports r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
    )
    .get(reportId) as
    | { id: number; added: string; note: number; user_id: number; username: string; first_name: string; last_name: string }
    | undefined;
  // The owner is known only once the row is loaded, so the access test follows the read.
  if (!report || !canSee(scope, report.user_id)) return null;
  // No scope condition is needed here, because these visits belong to the report just checked.
  const visits = db
    .prepare(
      `SELECT v.id, v.priorite, v.observation, v.rapport_id, r.added, u.username, m.nom AS medecin, s.nom AS specialite
       FROM visites v JOIN rapports r ON r.id = v.rapport_id JOIN users u ON u.id = r.user_id
       JOIN medecins m ON m.id = v.medecin_id JOIN specialities s ON s.id = m.specialite_id
       WHERE v.rapport_id = ? ORDER BY v.id`,
    )
    .all(reportId) as VisitRow[];
  // Tasks are tied to a user and a day, not to a report, so the time is cut off `added` to get the
  // day. Two reports by one user on the same day show the same tasks.
  const tasks = db
    .prepare('SELECT task, completed FROM tasks WHERE user_id = ? AND day = ? ORDER BY id')
    .all(report.user_id, report.added.slice(0, 10)) as { task: string; completed: number }[];
  const comments = db
    .prepare(
      `SELECT u.username, c.comment FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.rapport_id = ? ORDER BY c.id`,
    )
    .all(reportId) as { username: string; comment: string }[];
  const author = displayName(report);
  const lines: PdfLine[] = [
    heading(`Rapport n° ${report.id} du ${frDate(report.added)}`),
    { text: `Délégué : ${author} - note ${report.note}/5` },
    blank,
    sub(`Visites (${visits.length})`),
    ...visitLines(db, visits, true),
    sub('Tâches'),
    ...(tasks.length ? tasks.flatMap((t) => plain(`${t.completed ? '[x]' : '[ ]'} ${t.task}`)) : [{ text: 'Aucune tâche.' }]),
    blank,
    sub('Commentaires'),
    ...(comments.length ? comments.flatMap((c) => plain(`${c.username} : ${c.comment}`)) : [{ text: 'Aucun commentaire.' }]),
  ];
  return { title: `Rapport ${report.id}`, lines };
}

/**
 * Each `kind` has its own branch that loads the record, tests its owner and only then builds the
 * lines. A new kind must keep that order, as nothing after the branches checks access.
 */
export function printable(db: DB, scope: Scope, kind: string, id: number): PdfDocument | null {
  if (kind === 'leave') {
    const l = leaveById(db, id);
    if (!l || !canSee(scope, l.user)) return null;
    return {
      title: `Demande de congé ${l.id}`,
      lines: [
        heading(`Demande de congé n° ${l.id}`),
        { text: `Employé : ${l.username}` },
        { text: `Type : ${l.kind}` },
        { text: `Du ${frDate(l.start_day)} au ${frDate(l.end_day)}` },
        ...(l.motif ? plain(`Motif : ${l.motif}`) : []),
        { text: `État : ${l.status}` },
        blank,
        blank,
        { text: "Signature de l'employé :                          Visa du responsable :" },
      ],
    };
  }
  if (kind === 'absence') {
    const a = db
      .prepare(
        `SELECT a.id, a.user_id, u.username, a.day, a.reason, a.justified FROM front_absences a
         JOIN users u ON u.id = a.user_id WHERE a.id = ?`,
      )
      .get(id) as { id: number; user_id: number; username: string; day: string; reason: string; justified: number } | undefined;
    if (!a || !canSee(scope, a.user_id)) return null;
    return {
      title: `Absence ${a.id}`,
      lines: [
        heading(`Absence du ${frDate(a.day)}`),
        { text: `Employé : ${a.username}` },
        ...plain(`Motif : ${a.reason || 'non précisé'}`),
        { text: a.justified ? 'Absence justifiée' : 'Absence non justifiée' },
      ],
    };
  }
  if (kind === 'competitor') {
    // Empty texts use `||` to show "-", while the price uses `??`, so that a price of 0 is printed
    // as 0.
    const c = competitorById(db, id);
    if (!c || !canSee(scope, c.user)) return null;
    return {
      title: `Produit concurrent ${c.id}`,
      lines: [
        heading(`Produit concurrent : ${c.nom}`),
        { text: `Laboratoire : ${c.laboratoire || '-'}` },
        { text: `Équivalent chez nous : ${c.produit ?? '-'}` },
        { text: `Prix constaté : ${c.prix ?? '-'} DA` },
        { text: `Relevé par ${c.username} le ${frDate(c.added)}${c.medecin ? ` chez ${c.medecin}` : ''}` },
        ...(c.observation ? plain(`Observation : ${c.observation}`) : []),
      ],
    };
  }
  if (kind === 'evaluation') {
    const e = evaluationById(db, id);
    if (!e || !canSee(scope, e.user)) return null;
    // Four marks, each shown out of 5, give the total out of 20: 4 + 3 + 5 + 4 prints as 16/20.
    const total = e.ponctualite + e.rapports + e.ventes + e.relation;
    // The month is turned round by slicing, "2024-03" to "03-2024", because `frDate` needs a day
    // and would leave it as it is.
    return {
      title: `Évaluation ${e.username} ${e.month}`,
      lines: [
        heading(`Évaluation mensuelle ${e.month.slice(5)}-${e.month.slice(0, 4)}`),
        { text: `Délégué : ${e.username}${e.evaluateur ? ` - évalué par ${e.evaluateur}` : ''}` },
        blank,
        { text: `Ponctualité : ${e.ponctualite}/5` },
        { text: `Rapports : ${e.rapports}/5` },
        { text: `Ventes : ${e.ventes}/5` },
        { text: `Relation client : ${e.relation}/5` },
        sub(`Total : ${total}/20`),
        ...(e.comment ? plain(`Commentaire : ${e.comment}`) : []),
      ],
    };
  }
  // An unknown kind gives the same answer as a missing record.
  return null;
}

