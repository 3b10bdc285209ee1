// What every page script builds on (plain ES5, so that old web views run it): the token
// the app wrote into local storage, the API, the app's messages, and elements built with
// textContent only. Loaded after quoted.js, before the page's own script.
/* eslint-disable no-var -- plain ES5, for old web views */
'use strict';

// eslint-disable-next-line no-unused-vars -- read by the page scripts loaded after this one
var T = /** @type {PageHelpers} */ ((function () {
  var statusEl = document.getElementById('status');
  var listEl = document.getElementById('list');
  var noticeEl = document.getElementById('notice');
  var token = null;
  var noticeTimer = null;

  function parseToken(raw) {
    if (raw === null || raw === undefined) return null;
    raw = String(raw).trim();
    if (raw.charAt(0) === '"') {
      try { raw = JSON.parse(raw); } catch (_e) { return null; }
      if (typeof raw !== 'string') return null;
    }
    if (raw === '' || raw === 'null' || raw === 'undefined') return null;
    return raw;
  }

  function readStoredToken() {
    try { return parseToken(window.localStorage.getItem('token')); } catch (_e) { return null; }
  }

  function status(text) {
    statusEl.textContent = text || '';
    statusEl.style.display = text ? 'block' : 'none';
  }

  function notice(text) {
    noticeEl.textContent = text;
    noticeEl.style.display = 'block';
    clearTimeout(noticeTimer);
    noticeTimer = setTimeout(function () { noticeEl.style.display = 'none'; }, 3000);
  }

  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
    } else {
      notice("Cette action est disponible depuis l'application.");
    }
  }

  function api(path, options) {
    options = options || {};
    var headers = { authorization: 'Token ' + token };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    return fetch(path, {
      method: options.method || 'GET',
      headers: headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body)
    }).then(function (res) {
      if (res.status === 401) {
        var err = /** @type {Error & { unauthorized?: boolean }} */ (new Error('unauthorized'));
        err.unauthorized = true;
        throw err;
      }
      return res.json().then(function (data) {
        if (!res.ok) {
          var failure = new Error(data && data.message ? data.message : 'HTTP ' + res.status);
          failure.message = data && data.message ? data.message : 'Erreur du serveur (' + res.status + ').';
          throw failure;
        }
        return data;
      });
    });
  }

  function failed(err) {
    if (err && err.unauthorized) status("Session expirée : reconnectez-vous depuis l'application.");
    else status(err && err.message ? err.message : 'Impossible de charger les données.');
  }

  // Builds an element; strings in children become text nodes, never markup.
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    if (attrs) {
      Object.keys(attrs).forEach(function (key) {
        var value = attrs[key];
        if (value === null || value === undefined || value === false) return;
        if (key === 'text') node.textContent = value;
        else if (key === 'onclick') node.addEventListener('click', value);
        else node.setAttribute(key, value === true ? '' : String(value));
      });
    }
    (children || []).forEach(function (child) {
      if (child === null || child === undefined || child === false) return;
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }

  function meta(label, value) {
    if (value === null || value === undefined || value === '') return null;
    return el('p', { 'class': 'meta' }, [el('b', { text: label + ' : ' }), String(value)]);
  }

  function button(label, onclick, primary) {
    return el('button', { type: 'button', 'class': primary ? 'primary' : null, onclick: onclick, text: label });
  }

  function clear() {
    while (listEl.firstChild) listEl.removeChild(listEl.firstChild);
  }

  function frDate(serverDate) {
    var m = /^(\d{4})-(\d{2})-(\d{2})/.exec(serverDate || '');
    return m ? m[3] + '-' + m[2] + '-' + m[1] : (serverDate || '');
  }

  function absolute(path) {
    return window.location.origin + path;
  }

  // The app writes the token once the page has loaded, so a page opened for the first
  // time finds none at start; keep looking for a while and reload when it changes.
  function start(load, fixedToken) {
    status('Chargement…');
    if (fixedToken !== undefined) {
      token = parseToken(fixedToken);
      if (token) load(); else status("Veuillez vous connecter depuis l'application.");
      return;
    }
    var ticks = 0;
    function tick() {
      var found = readStoredToken();
      if (found && found !== token) {
        token = found;
        load();
      } else if (!found && !token && ticks === 8) {
        status("Veuillez vous connecter depuis l'application.");
      }
      ticks += 1;
      if (ticks < 40) setTimeout(tick, 250);
    }
    tick();
  }

  return {
    api: api, post: post, el: el, meta: meta, button: button, clear: clear, status: status,
    failed: failed, notice: notice, start: start, frDate: frDate, absolute: absolute,
    list: listEl, parseToken: parseToken
  };
})());
