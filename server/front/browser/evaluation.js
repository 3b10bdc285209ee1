// The monthly evaluations; this page takes its token from its address.
/* eslint-disable no-var -- plain ES5, for old web views */
/* global T */
'use strict';

/**
 * Member of the evaluation and the label shown for it. A new criterion also has to be added to the
 * sum in render, and the total of 20 raised by 5.
 */
var LABELS = [['ponctualite', 'Ponctualité'], ['rapports', 'Rapports'], ['ventes', 'Ventes'], ['relation', 'Relation client']];
function render(list) {
  T.clear();
  if (!list.length) { T.status('Aucune évaluation.'); return; }
  T.status('');
  list.forEach(function (e) {
    // Four marks out of 5: 4, 3, 5 and 2 give 14 / 20.
    var total = e.ponctualite + e.rapports + e.ventes + e.relation;
    // The month is turned round for the title, 2024-09 becoming 09-2024.
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-evaluation': e.id }, [
      T.el('h2', null, ['Évaluation ' + e.month.slice(5) + '-' + e.month.slice(0, 4), T.el('small', { text: e.username })]),
      T.meta('Évaluateur', e.evaluateur),
      T.meta('Total', total + ' / 20')
    ].concat(LABELS.map(function (l) {
      // Each point is worth 20 % of the bar, so a mark of 4 fills 80 %.
      return T.el('div', null, [
        T.el('p', { 'class': 'meta' }, [T.el('b', { text: l[1] }), ' : ' + e[l[0]] + ' / 5']),
        T.el('div', { 'class': 'bar' }, [T.el('span', { style: 'width:' + (20 * e[l[0]]) + '%' })])
      ]);
    })).concat([
      T.meta('Commentaire', e.comment),
      e.exit_orders.length ? T.el('p', { 'class': 'meta', text: 'Bons de sortie du mois :' }) : null,
      T.el('div', { 'class': 'actions' }, e.exit_orders.map(function (x) {
        return T.button('Partager le bon de sortie n° ' + x.id, function () { T.post({ id: x.share }); });
      }).concat([
        T.button("Imprimer l'évaluation", function () { T.post({ print: T.absolute('/front/print/evaluation/' + e.id) }); }, true)
      ]))
    ])));
  });
}
// The second argument gives T.start a fixed token from the address, or an empty string when there
// is none.
T.start(function () {
  T.api('/front/api/evaluations').then(function (r) { render(r.evaluations); }).catch(T.failed);
}, new URLSearchParams(window.location.search).get('token') || '');
