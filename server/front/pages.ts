import type { FastifyInstance } from 'fastify';

import { clientHelpers, listBody, pageShell } from './html';

// The pages shown inside the app's web view. Each is static HTML plus a script that
// takes the token the app wrote into local storage (or, for the evaluation page,
// from its address), lists the data from /front/api/ and posts the app's messages.

interface PageDef {
  path: string;
  title: string;
  theme: string;
  toolbar?: string;
  script: string;
}

const MONTH_TOOLBAR = `<div class="toolbar">
<label for="month">Mois</label><input id="month" type="month">
<label for="user" id="user-label" hidden>Utilisateur</label><select id="user" hidden></select>
</div>`;

// Month and user pickers, started from the `date` and `user` keys a notification gives.
const MONTH_FILTERS = `
var query = new URLSearchParams(window.location.search);
var monthInput = document.getElementById('month');
var userSelect = document.getElementById('user');
(function () {
  var date = query.get('date') || '';
  var now = new Date();
  monthInput.value = /^\\d{4}-\\d{2}/.test(date) ? date.slice(0, 7)
    : now.getFullYear() + '-' + ('0' + (now.getMonth() + 1)).slice(-2);
})();
function fillUsers(me) {
  if (!(me.is_supervisor || me.is_superuser) || userSelect.options.length) return;
  var wanted = query.get('user') || '';
  userSelect.appendChild(T.el('option', { value: '', text: 'tous' }));
  me.users.forEach(function (u) {
    userSelect.appendChild(T.el('option', { value: u.username, text: u.username, selected: u.username === wanted }));
  });
  userSelect.hidden = false;
  document.getElementById('user-label').hidden = false;
}
function filterQuery() {
  var q = '?month=' + encodeURIComponent(monthInput.value || '');
  var user = userSelect.value || (userSelect.options.length ? '' : (query.get('user') || ''));
  if (user) q += '&user=' + encodeURIComponent(user);
  return q;
}
function visitsPdf(id) {
  return T.absolute('/medecins/visites/PDF/' + id + '/?priority=&mindate=' + new Date().getFullYear() + '-01-01&maxdate=&produit=&stock=');
}
function placeButtons(place) {
  var located = place.lat !== null && place.lon !== null && place.lat !== '' && place.lon !== '';
  return [
    located ? T.button('Itinéraire', function () { T.post({ location: { lat: place.lat, lon: place.lon } }); }, true) : null,
    T.button('Visites (PDF)', function () { T.post({ print: visitsPdf(place.id) }); })
  ];
}
`;

const ORDER_SCRIPT = `
var me = null;
function formRecord(o) {
  return {
    id: o.id, user: o.user, pharmacy: o.pharmacy, pharm: o.pharm, gros: o.gros, grs: o.grs,
    super_gros: o.super_gros, observation: o.observation, image: o.image,
    items: o.items.map(function (i) { return { produit: i.produit, qtt: i.qtt }; })
  };
}
function render(orders) {
  T.clear();
  var top = T.el('div', { 'class': 'actions' }, [
    me.is_supervisor || me.is_superuser ? T.button('Administration', function () { T.post({ admin: T.absolute('/admin/') }); }) : null,
    window.location.search.indexOf('id=') >= 0 || window.location.search.indexOf('user=') >= 0
      ? T.el('a', { 'class': 'button', href: '/orders/front/?is_mobile=1', text: 'Toutes les commandes' }) : null
  ]);
  if (top.childNodes.length) T.list.appendChild(top);
  if (!orders.length) { T.status('Aucun bon de commande.'); return; }
  T.status('');
  orders.forEach(function (o) {
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-order': o.id }, [
      T.el('h2', null, ['Bon de commande n° ' + o.id, T.el('small', { text: T.frDate(o.added) })]),
      T.meta('Délégué', o.username),
      T.meta('Pharmacie', o.pharm && o.pharm.nom),
      T.meta('Grossiste', o.grs && o.grs.nom),
      T.meta('Super grossiste', o.super_gros_nom),
      T.meta('État', o.status),
      T.el('ul', { 'class': 'items' }, o.items.map(function (i) { return T.el('li', { text: i.nom + ' × ' + i.qtt }); })),
      T.meta('Observation', o.observation),
      T.el('div', { 'class': 'actions' }, [
        T.button('Partager', function () { T.post({ id: o.id }); }, true),
        o.image ? T.button('Partager la photo', function () { T.post({ image: o.image }); }) : null,
        T.button('Imprimer', function () { T.post({ print: T.absolute('/static/share/orders/' + o.id + '.jpg') }); }),
        T.button(o.user === me.id ? 'Modifier' : 'Consulter', function () { T.post({ order: formRecord(o) }); }),
        T.button((o.user === me.id ? 'Modifier' : 'Consulter') + ' (texte)', function () { T.post({ order: toQuotedText(formRecord(o)) }); })
      ])
    ]));
  });
}
T.start(function () {
  Promise.all([T.api('/front/api/me'), T.api('/front/api/orders' + window.location.search)])
    .then(function (r) { me = r[0]; render(r[1].orders); })
    .catch(T.failed);
});
`;

const EXIT_SCRIPT = `
function render(list) {
  T.clear();
  if (!list.length) { T.status('Aucun bon de sortie.'); return; }
  T.status('');
  list.forEach(function (e) {
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-exit': e.id }, [
      T.el('h2', null, ['Bon de sortie n° ' + e.id, T.el('small', { text: T.frDate(e.added) })]),
      T.meta('Délégué', e.username),
      T.meta('Dépôt', e.depot || '-'),
      T.meta('Brochure', e.brochure ? 'oui' : 'non'),
      T.meta('État', e.status),
      T.el('ul', { 'class': 'items' }, e.items.map(function (i) { return T.el('li', { text: i.nom + ' × ' + i.qtt }); })),
      T.meta('Observation', e.observation),
      T.el('div', { 'class': 'actions' }, [
        T.button('Partager', function () { T.post({ id: e.id }); }, true),
        T.button('Imprimer', function () { T.post({ print: T.absolute('/static/share/exit_orders/' + e.id + '.jpg') }); })
      ])
    ]));
  });
}
T.start(function () {
  T.api('/front/api/exit_orders' + window.location.search).then(function (r) { render(r.exit_orders); }).catch(T.failed);
});
`;

const PLANNING_SCRIPT = `${MONTH_FILTERS}
var DAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
function render(plans) {
  T.clear();
  if (!plans.length) { T.status('Aucun planning pour ce mois.'); return; }
  T.status('');
  plans.forEach(function (p) {
    var weekday = DAYS[new Date(p.day + 'T12:00:00').getDay()];
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-plan': p.id }, [
      T.el('h2', null, [weekday + ' ' + T.frDate(p.day), T.el('small', { text: p.username })]),
      T.el('p', { 'class': 'meta' }, [
        T.el('span', { 'class': p.validated ? 'tag' : 'tag warn', text: p.validated ? 'Validé' : 'À valider' }),
        p.commune ? ' ' + p.commune : ''
      ]),
      T.meta('Observation', p.observation),
      p.medecins.length ? null : T.el('p', { 'class': 'meta', text: 'Aucun médecin prévu.' })
    ].concat(p.medecins.map(function (m) {
      return T.el('div', { 'class': 'card', style: 'box-shadow:none;border:1px solid #e3e3e3;margin:8px 0 0' }, [
        T.el('p', { 'class': 'meta' }, [T.el('b', { text: m.nom }), ' · ' + m.specialite]),
        T.el('div', { 'class': 'actions' }, placeButtons(m))
      ]);
    }))));
  });
}
function load() {
  T.status('Chargement…');
  T.api('/front/api/plans' + filterQuery()).then(function (r) { render(r.plans); }).catch(T.failed);
}
monthInput.addEventListener('change', load);
userSelect.addEventListener('change', load);
T.start(function () {
  T.api('/front/api/me').then(function (me) { fillUsers(me); load(); }).catch(T.failed);
});
`;

const SALES_SCRIPT = `${MONTH_FILTERS}
function render(targets) {
  T.clear();
  if (!targets.length) { T.status('Aucun objectif pour ce mois.'); return; }
  T.status('');
  var byClient = {};
  var order = [];
  targets.forEach(function (t) {
    var key = t.username + '/' + t.id;
    if (!byClient[key]) { byClient[key] = { client: t, rows: [] }; order.push(key); }
    byClient[key].rows.push(t);
  });
  order.forEach(function (key) {
    var group = byClient[key];
    var c = group.client;
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-client': c.id }, [
      T.el('h2', null, [c.nom, T.el('small', { text: c.specialite })]),
      T.meta('Délégué', c.username)
    ].concat(group.rows.map(function (t) {
      var pct = t.target ? Math.min(100, Math.round(100 * t.achieved / t.target)) : 0;
      return T.el('div', null, [
        T.el('p', { 'class': 'meta' }, [T.el('b', { text: t.produit_nom }), ' : ' + t.achieved + ' / ' + t.target + ' (' + pct + ' %)']),
        T.el('div', { 'class': 'bar' }, [T.el('span', { style: 'width:' + pct + '%' })])
      ]);
    })).concat([T.el('div', { 'class': 'actions' }, placeButtons(c))])));
  });
}
function load() {
  T.status('Chargement…');
  T.api('/front/api/sales_targets' + filterQuery()).then(function (r) { render(r.targets); }).catch(T.failed);
}
monthInput.addEventListener('change', load);
userSelect.addEventListener('change', load);
T.start(function () {
  T.api('/front/api/me').then(function (me) { fillUsers(me); load(); }).catch(T.failed);
});
`;

const STATUS_TAG = `
function statusTag(s) {
  return T.el('span', { 'class': s === 'accepté' ? 'tag' : s === 'refusé' ? 'tag bad' : 'tag warn', text: s });
}
`;

const LEAVES_SCRIPT = `${STATUS_TAG}
var kinds = [];
var formEl = document.getElementById('leave-form');
var kindSelect = document.getElementById('kind');
var formError = document.getElementById('form-error');
function showForm() {
  var adding = window.location.hash === '#/leave/add';
  formEl.hidden = !adding;
  document.getElementById('add-leave').hidden = adding;
}
window.addEventListener('hashchange', showForm);
showForm();
document.getElementById('add-leave').addEventListener('click', function () { window.location.hash = '/leave/add'; });
document.getElementById('cancel-leave').addEventListener('click', function () { window.location.hash = ''; });
formEl.addEventListener('submit', function (event) {
  event.preventDefault();
  formError.textContent = '';
  T.api('/front/api/leaves', { method: 'POST', body: {
    kind: kindSelect.value,
    start_day: document.getElementById('start').value,
    end_day: document.getElementById('end').value,
    motif: document.getElementById('motif').value
  } }).then(function () {
    formEl.reset();
    window.location.hash = '';
    T.notice('Demande de congé enregistrée.');
    load();
  }).catch(function (err) { formError.textContent = err.message || "La demande n'a pas pu être envoyée."; });
});
function render(leaves) {
  T.clear();
  if (!leaves.length) { T.status('Aucune demande de congé.'); return; }
  T.status('');
  leaves.forEach(function (l) {
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-leave': l.id }, [
      T.el('h2', null, [l.kind, T.el('small', { text: l.username })]),
      T.el('p', { 'class': 'meta' }, ['Du ' + T.frDate(l.start_day) + ' au ' + T.frDate(l.end_day) + ' ', statusTag(l.status)]),
      T.meta('Motif', l.motif),
      T.el('div', { 'class': 'actions' }, [
        T.button('Imprimer', function () { T.post({ print: T.absolute('/front/print/leave/' + l.id) }); })
      ])
    ]));
  });
}
function load() {
  T.api('/front/api/leaves').then(function (r) {
    if (!kinds.length) {
      kinds = r.kinds;
      kinds.forEach(function (k) { kindSelect.appendChild(T.el('option', { value: k, text: k })); });
    }
    render(r.leaves);
  }).catch(T.failed);
}
T.start(load);
`;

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

const ABSENCES_SCRIPT = `
function render(list) {
  T.clear();
  if (!list.length) { T.status('Aucune absence enregistrée.'); return; }
  T.status('');
  list.forEach(function (a) {
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-absence': a.id }, [
      T.el('h2', null, ['Absence du ' + T.frDate(a.day), T.el('small', { text: a.username })]),
      T.el('p', { 'class': 'meta' }, [T.el('span', { 'class': a.justified ? 'tag' : 'tag bad', text: a.justified ? 'Justifiée' : 'Non justifiée' })]),
      T.meta('Motif', a.reason),
      T.el('div', { 'class': 'actions' }, [
        T.button('Imprimer', function () { T.post({ print: T.absolute('/front/print/absence/' + a.id) }); })
      ])
    ]));
  });
}
T.start(function () {
  T.api('/front/api/absences').then(function (r) { render(r.absences); }).catch(T.failed);
});
`;

const COMPETITORS_SCRIPT = `
function render(list) {
  T.clear();
  if (!list.length) { T.status('Aucun produit concurrent relevé.'); return; }
  T.status('');
  list.forEach(function (c) {
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-competitor': c.id }, [
      T.el('h2', null, [c.nom, T.el('small', { text: T.frDate(c.added) })]),
      T.meta('Laboratoire', c.laboratoire),
      T.meta('Équivalent', c.produit),
      T.meta('Prix constaté', c.prix === null ? '' : c.prix + ' DA'),
      T.meta('Relevé par', c.username + (c.medecin ? ' chez ' + c.medecin : '')),
      T.meta('Observation', c.observation),
      T.el('div', { 'class': 'actions' }, [
        c.exit_order ? T.button('Partager le bon de sortie n° ' + c.exit_order, function () { T.post({ id: c.exit_order }); }, true) : null,
        T.button('Imprimer', function () { T.post({ print: T.absolute('/front/print/competitor/' + c.id) }); })
      ])
    ]));
  });
}
T.start(function () {
  T.api('/front/api/competitors' + window.location.search).then(function (r) { render(r.competitors); }).catch(T.failed);
});
`;

const EVALUATION_SCRIPT = `
var LABELS = [['ponctualite', 'Ponctualité'], ['rapports', 'Rapports'], ['ventes', 'Ventes'], ['relation', 'Relation client']];
function render(list) {
  T.clear();
  if (!list.length) { T.status('Aucune évaluation.'); return; }
  T.status('');
  list.forEach(function (e) {
    var total = e.ponctualite + e.rapports + e.ventes + e.relation;
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-evaluation': e.id }, [
      T.el('h2', null, ['Évaluation ' + e.month.slice(5) + '-' + e.month.slice(0, 4), T.el('small', { text: e.username })]),
      T.meta('Évaluateur', e.evaluateur),
      T.meta('Total', total + ' / 20')
    ].concat(LABELS.map(function (l) {
      return T.el('div', null, [
        T.el('p', { 'class': 'meta' }, [T.el('b', { text: l[1] }), ' : ' + e[l[0]] + ' / 5']),
        T.el('div', { 'class': 'bar' }, [T.el('span', { style: 'width:' + (20 * e[l[0]]) + '%' })])
      ]);
    })).concat([
      T.meta('Commentaire', e.comment),
      e.exit_orders.length ? T.el('p', { 'class': 'meta', text: 'Bons de sortie du mois :' }) : null,
      T.el('div', { 'class': 'actions' }, e.exit_orders.map(function (x) {
        return T.button('Partager le bon de sortie n° ' + x.id, function () { T.post({ id: x.id }); });
      }).concat([
        T.button("Imprimer l'évaluation", function () { T.post({ print: T.absolute('/front/print/evaluation/' + e.id) }); }, true)
      ]))
    ])));
  });
}
T.start(function () {
  T.api('/front/api/evaluations').then(function (r) { render(r.evaluations); }).catch(T.failed);
}, new URLSearchParams(window.location.search).get('token') || '');
`;

export const PAGES: PageDef[] = [
  { path: '/orders/front/', title: 'Bons de commande', theme: '#2ca030', script: ORDER_SCRIPT },
  { path: '/orders/front/exits/', title: 'Bons de sortie', theme: '#2ca030', script: EXIT_SCRIPT },
  {
    path: '/plans/mServices/monthly_planning/',
    title: 'Planning mensuel',
    theme: '#2ca030',
    toolbar: MONTH_TOOLBAR,
    script: PLANNING_SCRIPT,
  },
  {
    path: '/clients/target/front/',
    title: 'Objectifs de vente',
    theme: '#1C1C1C',
    toolbar: MONTH_TOOLBAR,
    script: SALES_SCRIPT,
  },
  { path: '/leaves/front', title: 'Congés', theme: '#519D41', toolbar: LEAVES_TOOLBAR, script: LEAVES_SCRIPT },
  { path: '/absence/front', title: 'Absences', theme: '#519D41', script: ABSENCES_SCRIPT },
  {
    path: '/concurents/mServices/competors/',
    title: 'Produits concurrents',
    theme: '#2ca030',
    script: COMPETITORS_SCRIPT,
  },
  {
    path: '/monthly_evaluations_front_mobile/',
    title: 'Évaluation mensuelle',
    theme: '#2ca030',
    script: EVALUATION_SCRIPT,
  },
];

export function renderPage(page: PageDef): string {
  return pageShell({
    title: page.title,
    theme: page.theme,
    body: listBody(page.toolbar ?? ''),
    script: `'use strict';\n${clientHelpers}\n${page.script}`,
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
