// The leave requests, and the form to ask for one.
/* eslint-disable no-var -- plain ES5, for old web views */
/* global T */
'use strict';

/**
 * Any status other than accepté or refusé, such as en attente, gets the warning colour.
 */
function statusTag(s) {
  return T.el('span', { 'class': s === 'accepté' ? 'tag' : s === 'refusé' ? 'tag bad' : 'tag warn', text: s });
}

/**
 * Empty until the first answer arrives; load uses that to fill the select only once.
 */
var kinds = [];
var formEl = /** @type {HTMLFormElement} */ (document.getElementById('leave-form'));
var kindSelect = /** @type {HTMLSelectElement} */ (document.getElementById('kind'));
function fieldValue(id) {
  return /** @type {HTMLInputElement} */ (document.getElementById(id)).value;
}
var formError = document.getElementById('form-error');
/**
 * The address hash is the only record of whether the form is open, so the browser's back button
 * closes it too.
 */
function showForm() {
  var adding = window.location.hash === '#/leave/add';
  formEl.hidden = !adding;
  document.getElementById('add-leave').hidden = adding;
}
window.addEventListener('hashchange', showForm);
// Loading a page fires no hashchange, so an address that already ends in #/leave/add needs this
// first call.
showForm();
document.getElementById('add-leave').addEventListener('click', function () { window.location.hash = '/leave/add'; });
document.getElementById('cancel-leave').addEventListener('click', function () { window.location.hash = ''; });
formEl.addEventListener('submit', function (event) {
  // Keeps the browser from submitting the form itself and leaving the page.
  event.preventDefault();
  formError.textContent = '';
  T.api('/front/api/leaves', { method: 'POST', body: {
    kind: kindSelect.value,
    start_day: fieldValue('start'),
    end_day: fieldValue('end'),
    motif: fieldValue('motif')
  } }).then(function () {
    // Reached only once the request is stored; after a refusal the form stays open with its
    // entries and the server's message.
    formEl.reset();
    window.location.hash = '';
    T.notice('Demande de congé enregistrée.');
    // Fetches the list again so the new request shows with the id and status the server gave it.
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
    // load runs again after each request sent, and without this test the options would be added
    // twice.
    if (!kinds.length) {
      kinds = r.kinds;
      kinds.forEach(function (k) { kindSelect.appendChild(T.el('option', { value: k, text: k })); });
    }
    render(r.leaves);
  }).catch(T.failed);
}
T.start(load);
