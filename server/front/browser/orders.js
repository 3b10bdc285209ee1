// The order list: share, print, and open an order in the app's form.
/* eslint-disable no-var -- plain ES5, for old web views */
/* global T, toQuotedText */
'use strict';

/**
 * Shows orders as cards whose buttons post messages to the app for sharing, printing or opening
 * the order form. The start callback fetches the viewer and the orders together, stores the viewer
 * in me and only then calls render, which reads me for the top links and the button labels. An
 * order goes to the app through formRecord, either as an object or as the quoted text form.
 */
var me = null;
/**
 * Copies just the fields the form message carries: added, status and share stay out, and an item
 * keeps produit and qtt but loses its nom.
 */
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
      ? T.el('a', { 'class': 'button', href: '/orders/front/?is_mobile=1', text: 'Toutes les commandes' })
      : T.el('a', { 'class': 'button', href: '/orders/front/?is_mobile=1&user=' + encodeURIComponent(me.username), text: 'Mes bons de commande' })
  ]);
  // Added before the empty check, so a filter that finds no order still leaves the link back to
  // the whole list on the page.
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
        T.button('Partager', function () { T.post({ id: o.share }); }, true),
        o.image ? T.button('Partager la photo', function () { T.post({ image: o.image }); }) : null,
        T.button('Imprimer', function () { T.post({ print: T.absolute('/static/share/orders/' + o.share + '.jpg') }); }),
        T.button(o.user === me.id ? 'Modifier' : 'Consulter', function () { T.post({ order: formRecord(o) }); }),
        T.button((o.user === me.id ? 'Modifier' : 'Consulter') + ' (texte)', function () { T.post({ order: toQuotedText(formRecord(o)) }); })
      ])
    ]));
  });
}
// T.start calls this again when the stored token changes, so me and the list are replaced
// together. If either request fails, render is not called and T.failed shows the message.
T.start(function () {
  Promise.all([T.api('/front/api/me'), T.api('/front/api/orders' + window.location.search)])
    .then(function (r) { me = r[0]; render(r[1].orders); })
    .catch(T.failed);
});
