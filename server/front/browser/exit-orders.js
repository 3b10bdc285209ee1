// The exit order list: share and print.
/* global T */
'use strict';

function render(list) {
  T.clear();
  if (!list.length) { T.status('Aucun bon de sortie.'); return; }
  T.status('');
  // The callback gives each card its own e, which its buttons read later, when clicked.
  list.forEach(function (e) {
    // Both buttons rest on the share name: sharing sends the name alone, printing sends the full
    // address of the picture filed under it. A missing depot shows as a dash.
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-exit': e.id }, [
      T.el('h2', null, ['Bon de sortie n° ' + e.id, T.el('small', { text: T.frDate(e.added) })]),
      T.meta('Délégué', e.username),
      T.meta('Dépôt', e.depot || '-'),
      T.meta('Brochure', e.brochure ? 'oui' : 'non'),
      T.meta('État', e.status),
      T.el('ul', { 'class': 'items' }, e.items.map(function (i) { return T.el('li', { text: i.nom + ' × ' + i.qtt }); })),
      T.meta('Observation', e.observation),
      T.el('div', { 'class': 'actions' }, [
        T.button('Partager', function () { T.post({ id: e.share }); }, true),
        T.button('Imprimer', function () { T.post({ print: T.absolute('/static/share/exit_orders/' + e.share + '.jpg') }); })
      ])
    ]));
  });
}
T.start(function () {
  // The query string goes along, so a link to one order or user opens the narrowed list.
  T.api('/front/api/exit_orders' + window.location.search).then(function (r) { render(r.exit_orders); }).catch(T.failed);
});
