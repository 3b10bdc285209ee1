// The competitor products noted by the delegates.
/* global T */
'use strict';

function render(list) {
  T.clear();
  if (!list.length) { T.status('Aucun produit concurrent relevé.'); return; }
  T.status('');
  list.forEach(function (c) {
    // A null price is turned into an empty string first, or the card would read "null DA". The
    // share button exists only when the product came with an exit order; its label shows the
    // order's number, but the message sends the share name.
    T.list.appendChild(T.el('div', { 'class': 'card', 'data-competitor': c.id }, [
      T.el('h2', null, [c.nom, T.el('small', { text: T.frDate(c.added) })]),
      T.meta('Laboratoire', c.laboratoire),
      T.meta('Équivalent', c.produit),
      T.meta('Prix constaté', c.prix === null ? '' : c.prix + ' DA'),
      T.meta('Relevé par', c.username + (c.medecin ? ' chez ' + c.medecin : '')),
      T.meta('Observation', c.observation),
      T.el('div', { 'class': 'actions' }, [
        c.exit_order ? T.button('Partager le bon de sortie n° ' + c.exit_order, function () { T.post({ id: c.exit_order_share }); }, true) : null,
        T.button('Imprimer', function () { T.post({ print: T.absolute('/front/print/competitor/' + c.id) }); })
      ])
    ]));
  });
}
T.start(function () {
  // The page's own query string is passed on, so the filters in its address reach the server
  // unchanged.
  T.api('/front/api/competitors' + window.location.search).then(function (r) { render(r.competitors); }).catch(T.failed);
});
