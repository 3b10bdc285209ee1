/*
 * Inserts a set of notifications for each demo user and one download row per DOWNLOADS entry. Each
 * notification stores a JSON payload with the dialog texts and the place to open.
 * seedNotifications looks up the user's latest report, so reports have to be written first;
 * seedDownloads stands on its own. Neither draws from the generator, so their place in the
 * sequence does not affect random values elsewhere.
 */
import { addDays, localMoment } from '../lib/dates';
import { DOWNLOADS } from './data';
import { demoDownloadPath } from './files';

import { stamp, type Seeding, type Users } from './base';

// Notifications that lead into the app, and the documents to download.

export function seedNotifications(
  { db, today }: Seeding,
  { admin, superviseur, delegue1, delegue2 }: Users,
) {
  // Notifications that lead into the app.
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, title, description, data, added) VALUES (?, ?, ?, ?, ?)',
  );
  for (const user of [admin, superviseur, delegue1, delegue2]) {
    // Rebuilt for each user because a fifth entry may be pushed onto it. navigate_to is a JSON
    // string inside data, which is itself turned into JSON at the insert, so a reader has to parse
    // twice to get the screen and params. The documentation entry differs from the others: it
    // carries a url and leaves the screen name empty.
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
    // The newest report by its added value, or undefined for a user who has written none.
    const latest = db
      .prepare('SELECT id FROM rapports WHERE user_id = ? ORDER BY added DESC LIMIT 1')
      .get(user) as { id: number } | undefined;
    // The comment notification needs a real report id for its params, so users without reports get
    // four notifications instead of five.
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
    // The position in the list sets the age: the first entry is dated today, the fourth three days
    // ago and the comment, when present, four days ago. Reordering the entries changes their
    // dates.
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

export function seedDownloads({ db, now }: Seeding) {
  const insertDownload = db.prepare(
    'INSERT INTO downloads (link_name, attachement, added) VALUES (?, ?, ?)',
  );
  // The stored path comes from the same d.file that writeDemoFiles uses as a file name, so record
  // and file stay matched. The rows are written even when no uploads directory is given and no
  // files are made.
  for (const d of DOWNLOADS)
    insertDownload.run(d.link_name, demoDownloadPath(d.file), localMoment(now));
}

// The whole demo: the core records, then the page tables, then the files they point to.
