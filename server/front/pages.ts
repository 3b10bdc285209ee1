import type { FastifyInstance } from 'fastify';

import { listBody, pageShell } from './html';
import { scriptPath } from './scripts';

// The pages shown inside the app's web view. Each is static HTML plus its scripts
// (server/front/browser/), which take the token the app wrote into local storage (or,
// for the evaluation page, from its address), list the data from /front/api/ and post
// the app's messages.

export interface PageDef {
  path: string;
  title: string;
  theme: string;
  toolbar?: string;
  // The page's own scripts, after the shared ones.
  scripts: string[];
}

// Every page loads these first, in this order.
export const SHARED_SCRIPTS = ['quoted.js', 'page.js'];

const MONTH_TOOLBAR = `<div class="toolbar">
<label for="month">Mois</label><input id="month" type="month">
<label for="user" id="user-label" hidden>Utilisateur</label><select id="user" hidden></select>
</div>`;

const LEAVES_TOOLBAR = `<div class="toolbar"><button type="button" class="primary" id="add-leave">Nouvelle demande de congé</button></div>
<form id="leave-form" class="card stack" hidden>
<h2>Nouvelle demande de congé</h2>
<label>Type<select id="kind" required></select></label>
<label>Date de début<input id="start" type="date" required></label>
<label>Date de fin<input id="end" type="date" required></label>
<label>Motif<textarea id="motif" rows="3" maxlength="500"></textarea></label>
<p id="form-error" class="tag bad" role="alert"></p>
<div class="actions"><button type="submit" class="primary">Envoyer la demande</button><button type="button" id="cancel-leave">Annuler</button></div>
</form>`;

export const PAGES: PageDef[] = [
  { path: '/orders/front/', title: 'Bons de commande', theme: '#2ca030', scripts: ['orders.js'] },
  { path: '/orders/front/exits/', title: 'Bons de sortie', theme: '#2ca030', scripts: ['exit-orders.js'] },
  {
    path: '/plans/mServices/monthly_planning/',
    title: 'Planning mensuel',
    theme: '#2ca030',
    toolbar: MONTH_TOOLBAR,
    scripts: ['month-filters.js', 'planning.js'],
  },
  {
    path: '/clients/target/front/',
    title: 'Objectifs de vente',
    theme: '#1C1C1C',
    toolbar: MONTH_TOOLBAR,
    scripts: ['month-filters.js', 'sales-targets.js'],
  },
  { path: '/leaves/front', title: 'Congés', theme: '#519D41', toolbar: LEAVES_TOOLBAR, scripts: ['leaves.js'] },
  { path: '/absence/front', title: 'Absences', theme: '#519D41', scripts: ['absences.js'] },
  {
    path: '/concurents/mServices/competors/',
    title: 'Produits concurrents',
    theme: '#2ca030',
    scripts: ['competitors.js'],
  },
  {
    path: '/monthly_evaluations_front_mobile/',
    title: 'Évaluation mensuelle',
    theme: '#2ca030',
    scripts: ['evaluation.js'],
  },
];

export function renderPage(page: PageDef): string {
  return pageShell({
    title: page.title,
    theme: page.theme,
    body: listBody(page.toolbar ?? ''),
    scripts: [...SHARED_SCRIPTS, ...page.scripts].map(scriptPath),
  });
}

export function pageRoutes(app: FastifyInstance): void {
  for (const page of PAGES) {
    const htmlText = renderPage(page);
    app.get(page.path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        // The evaluation page carries the token in its address: never pass it on.
        .header('referrer-policy', 'no-referrer')
        .send(htmlText),
    );
  }
}
