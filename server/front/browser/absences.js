// The absences recorded.
/* global T */
'use strict';

/**
 * Redraws the whole list: old cards go first, so a second call cannot double them.
 */
function render(list) {
  T.clear();
  if (!list.length) { T.status('Aucune absence enregistrée.'); return; }
  T.status('');
  list.forEach(function (a) {
    // The print message carries a full address because it is handled outside the page, where a
    // relative path has no base.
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
  // Being last in the chain, the catch also receives errors thrown by render.
  T.api('/front/api/absences').then(function (r) { render(r.absences); }).catch(T.failed);
});
