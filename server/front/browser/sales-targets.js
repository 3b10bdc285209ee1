// The sales targets of the month, by client, with the share achieved.
/* eslint-disable no-var -- plain ES5, for old web views */
/* global T, placeButtons, startMonthPage */
'use strict';

/**
 * Groups the month's target rows by delegate and client, then draws one card per group with a
 * progress bar for each product. startMonthPage fetches the rows and calls render again when a
 * filter changes.
 */
function render(targets) {
  T.clear();
  if (!targets.length) { T.status('Aucun objectif pour ce mois.'); return; }
  T.status('');
  var byClient = {};
  // Keeps the groups in the order the API sent them.
  var order = [];
  targets.forEach(function (t) {
    // Here id is the client's, so two delegates with the same client get separate cards.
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
      // A zero target gives 0 instead of dividing by zero. 15 of 40 gives 38, and 12 of 8 is
      // capped at 100 so the bar fits, while the text still shows 12 / 8.
      var pct = t.target ? Math.min(100, Math.round(100 * t.achieved / t.target)) : 0;
      return T.el('div', null, [
        T.el('p', { 'class': 'meta' }, [T.el('b', { text: t.produit_nom }), ' : ' + t.achieved + ' / ' + t.target + ' (' + pct + ' %)']),
        T.el('div', { 'class': 'bar' }, [T.el('span', { style: 'width:' + pct + '%' })])
      ]);
    })).concat([T.el('div', { 'class': 'actions' }, placeButtons(c))])));
  });
}
startMonthPage('/front/api/sales_targets', 'targets', render);
