// The monthly planning, by day, with the doctors to visit.
/* eslint-disable no-var -- plain ES5, for old web views */
/* global T, placeButtons, startMonthPage */
'use strict';

/**
 * Draws one card per planned day, holding a smaller card for each doctor with the shared place
 * buttons. startMonthPage fetches the plans for the chosen month and user and hands them to
 * render. The array follows getDay, where 0 is Sunday, so its order must not change.
 */
var DAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
function render(plans) {
  T.clear();
  if (!plans.length) { T.status('Aucun planning pour ce mois.'); return; }
  T.status('');
  plans.forEach(function (p) {
    // Noon without a zone is read as local time. The bare date would be read as midnight UTC,
    // which west of Greenwich is still the day before.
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
startMonthPage('/front/api/plans', 'plans', render);
