// Month and user pickers of the planning and sales pages, started from the `date` and
// `user` keys a notification gives; the doctors' buttons both pages show.
/* eslint-disable no-var -- plain ES5, for old web views */
/* global T */
'use strict';

var query = new URLSearchParams(window.location.search);
var monthInput = /** @type {HTMLInputElement} */ (document.getElementById('month'));
var userSelect = /** @type {HTMLSelectElement} */ (document.getElementById('user'));
(function () {
  var date = query.get('date') || '';
  var now = new Date();
  monthInput.value = /^\d{4}-\d{2}/.test(date) ? date.slice(0, 7)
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
// eslint-disable-next-line no-unused-vars -- read by the page scripts loaded after this one
function placeButtons(place) {
  var located = place.lat !== null && place.lon !== null && place.lat !== '' && place.lon !== '';
  return [
    located ? T.button('Itinéraire', function () { T.post({ location: { lat: place.lat, lon: place.lon } }); }, true) : null,
    T.button('Visites (PDF)', function () { T.post({ print: visitsPdf(place.id) }); })
  ];
}
// Loads the month's list into render, again whenever the month or the user changes.
// eslint-disable-next-line no-unused-vars -- read by the page scripts loaded after this one
function startMonthPage(path, member, render) {
  function load() {
    T.status('Chargement…');
    T.api(path + filterQuery()).then(function (r) { render(r[member]); }).catch(T.failed);
  }
  monthInput.addEventListener('change', load);
  userSelect.addEventListener('change', load);
  T.start(function () {
    T.api('/front/api/me').then(function (me) { fillUsers(me); load(); }).catch(T.failed);
  });
}
