/*
 * Serves the HTML account pages: sign-in, sign-out, the admin page for supervisors and superusers,
 * and the request for a new password. The page functions only build strings; accountRoutes
 * registers the handlers that check the request, call them and send the result through html.
 * Signing in runs in a fixed order: the form is shown with a token, the POST checks that token,
 * signIn judges the attempt, and only then is a session opened and its cookie set. The admin page
 * finds its user again from that session on every request. Reset requests are merely stored, for
 * superusers to read on the admin page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { UserRow } from '../auth';
import type { DB } from '../db';
import { localMoment } from '../lib/dates';
import type { Notifier } from '../notifications/notifier';
import { sendCard, sendRoutes, type SendCardState } from './notify';
import { tooManyAttempts, type SignIn } from '../lib/signin';
import { scopeOf, teamOf } from './scope';
import { escapeHtml, pageShell } from './html';
import {
  browserUser,
  clearedCookie,
  closeSession,
  csrfCookie,
  csrfMatches,
  csrfToken,
  openSession,
  safeNext,
  sessionCookie,
} from './session';

/**
 * Parsed form fields, any of which may be missing. The type is not enforced at run time, so
 * handlers still have to cope with an absent body or an odd value.
 */
type Form = Record<string, string | undefined>;

/**
 * The no-store header keeps browsers and proxies from holding on to pages that carry a form token
 * or team data.
 */
function html(reply: FastifyReply, page: string, code = 200) {
  return reply.code(code).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
}

/**
 * Both next and csrf land inside attribute values, so they are escaped: a quote in either would
 * otherwise end the attribute. With an empty error the alert paragraph is left out.
 */
function signInPage(next: string, csrf: string, error = ''): string {
  return pageShell({
    title: 'Connexion',
    subtitle: 'Tamarel - site web',
    body: `<div class="card">
${error ? `<p class="tag bad" role="alert">${escapeHtml(error)}</p>` : ''}
<form class="stack" method="post" action="/accounts/login/">
<input type="hidden" name="next" value="${escapeHtml(next)}">
<input type="hidden" name="csrf" value="${escapeHtml(csrf)}">
<label>Nom d'utilisateur<input name="username" autocomplete="username" required></label>
<label>Mot de passe<input name="password" type="password" autocomplete="current-password" required></label>
<button class="primary" type="submit">Se connecter</button>
</form>
<p class="meta"><a href="/accounts/profile/reset-password">Mot de passe oublié ?</a></p>
</div>`,
  });
}

/**
 * The send state is handed straight to sendCard, so the same page can be drawn plainly on a visit
 * or again with the result of a notification just submitted.
 */
function adminPage(db: DB, user: UserRow, send: SendCardState = {}): string {
  const team = teamOf(db, user, scopeOf(db, user));
  // The team's ids travel as one JSON array in a single placeholder, which json_each unrolls, so
  // the SQL is the same for any team size and an empty team gives no rows. Each count has its own
  // subquery: joining the three tables instead would multiply them, 2 orders and 3 exits counting
  // as 6.
  const rows = db
    .prepare(
      `SELECT u.id, u.username, u.first_name, u.last_name, u.is_supervisor, u.is_superuser,
         (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.status = 'en attente') AS orders,
         (SELECT COUNT(*) FROM exit_orders e WHERE e.user_id = u.id AND e.status = 'en attente') AS exits,
         (SELECT COUNT(*) FROM front_leaves l WHERE l.user_id = u.id AND l.status = 'en attente') AS leaves
       FROM users u WHERE u.id IN (SELECT value FROM json_each(?)) ORDER BY u.username`,
    )
    .all(JSON.stringify(team.users.map((u) => u.id))) as {
    username: string;
    first_name: string;
    last_name: string;
    is_supervisor: number;
    is_superuser: number;
    orders: number;
    exits: number;
    leaves: number;
  }[];
  // The superuser flag is tested first, so somebody holding both flags is shown as Administrateur.
  const role = (r: { is_superuser: number; is_supervisor: number }) =>
    r.is_superuser ? 'Administrateur' : r.is_supervisor ? 'Superviseur' : 'Délégué';
  // Names are escaped because users' text goes into markup; the three counts are integers from
  // COUNT and go in as they are. The trim drops the stray space when a first or last name is
  // empty.
  const userRows = rows
    .map(
      (r) => `<tr><td>${escapeHtml(r.username)}<br><small>${escapeHtml(`${r.first_name} ${r.last_name}`.trim())} · ${escapeHtml(role(r))}</small></td>
<td>${r.orders}</td><td>${r.exits}</td><td>${r.leaves}</td></tr>`,
    )
    .join('\n');
  // Stays empty for a supervisor, who therefore sees no trace of the reset requests.
  let resets = '';
  if (user.is_superuser) {
    const requests = db
      .prepare('SELECT identifiant, added FROM front_password_resets ORDER BY id DESC LIMIT 50')
      .all() as { identifiant: string; added: string }[];
    resets = `<div class="card"><h2>Demandes de nouveau mot de passe</h2>
${
  requests.length
    ? `<table class="simple"><tr><th>Identifiant</th><th>Reçue le</th></tr>${requests
        .map((r) => `<tr><td>${escapeHtml(r.identifiant)}</td><td>${escapeHtml(r.added.replace('T', ' '))}</td></tr>`)
        .join('')}</table>`
    : '<p class="meta">Aucune demande.</p>'
}</div>`;
  }
  return pageShell({
    title: 'Administration',
    subtitle: `Connecté : ${user.username}`,
    body: `<div class="card"><h2>Équipe</h2>
<p class="meta">En attente de traitement :</p>
<div class="scroll"><table class="simple"><tr><th>Utilisateur</th><th>Commandes</th><th>Sorties</th><th>Congés</th></tr>
${userRows}</table></div></div>
${resets}
${sendCard(db, user, send)}
<form method="post" action="/admin/logout/"><button type="submit">Se déconnecter</button></form>`,
  });
}

const RESET_DONE =
  "Votre demande a été transmise à l'administrateur. Ce serveur n'envoie pas de courriel : " +
  'contactez votre administrateur, qui vous communiquera un nouveau mot de passe.';

/**
 * The field's maxlength of 150 matches the cut made by the POST handler, so a browser user does
 * not lose characters silently.
 */
function resetPage(done: boolean): string {
  return pageShell({
    title: 'Mot de passe oublié',
    body: done
      ? `<div class="card"><p role="status">${escapeHtml(RESET_DONE)}</p><p class="meta"><a href="/accounts/login/">Retour à la connexion</a></p></div>`
      : `<div class="card">
<p class="meta">Indiquez votre nom d'utilisateur ou votre adresse e-mail. Votre administrateur recevra la demande et vous donnera un nouveau mot de passe ; aucun courriel n'est envoyé.</p>
<form class="stack" method="post" action="/accounts/profile/reset-password">
<label>Nom d'utilisateur ou e-mail<input name="identifiant" required maxlength="150"></label>
<button class="primary" type="submit">Envoyer la demande</button>
</form></div>`,
  });
}

/**
 * Rows kept after each new request, so a form open to anybody cannot grow the table without end.
 * The admin page shows just the newest 50 of them.
 */
const MAX_RESET_REQUESTS = 500;

/**
 * Tells the cookie builders whether the request came over https. Behind a proxy that ends TLS,
 * Fastify reports https here only if its trustProxy option is on.
 */
const secure = (request: FastifyRequest) => request.protocol === 'https';

// The sign-in form, with its form token set in the browser's cookie.
function signInForm(request: FastifyRequest, reply: FastifyReply, next: string, error = '', code = 200) {
  // One token goes into both the cookie and the hidden field, since the POST checks the field
  // against the request.
  const csrf = csrfToken(request);
  reply.header('set-cookie', csrfCookie(csrf, secure(request)));
  return html(reply, signInPage(next, csrf, error), code);
}

export function accountRoutes(app: FastifyInstance, db: DB, notifier: Notifier, signIn: SignIn): void {
  app.get<{ Querystring: { next?: string } }>('/accounts/login/', async (request, reply) =>
    signInForm(request, reply, safeNext(request.query.next)),
  );

  app.post<{ Body: Form }>('/accounts/login/', async (request, reply) => {
    const body = request.body ?? {};
    // The hidden field comes back from the browser and may have been altered, so it goes through
    // safeNext again before it can become the redirect target.
    const next = safeNext(body.next);
    // Checked before signIn, so a stale form never reaches the password check. The answer is a
    // fresh form with a matching token, ready to be sent again.
    if (!csrfMatches(request, body.csrf)) {
      return signInForm(request, reply, next, 'Le formulaire a expiré : veuillez vous connecter à nouveau.', 403);
    }
    const outcome = await signIn(request);
    // The same number of seconds feeds the Retry-After header and the message, so programs and
    // people are told the same wait.
    if (outcome.kind === 'limited') {
      reply.header('retry-after', String(outcome.retryAfterSeconds));
      return signInForm(request, reply, next, tooManyAttempts(outcome.retryAfterSeconds), 429);
    }
    if (outcome.kind === 'refused') {
      return signInForm(request, reply, next, "Nom d'utilisateur ou mot de passe incorrect.", 401);
    }
    const session = openSession(db, outcome.user.id);
    // A 303 makes the browser fetch next with GET, so reloading that page does not post the
    // password again.
    return reply.header('set-cookie', sessionCookie(session, secure(request))).redirect(next, 303);
  });

  const signOut = async (request: FastifyRequest, reply: FastifyReply) => {
    closeSession(db, request);
    return reply.header('set-cookie', clearedCookie()).redirect('/accounts/login/', 303);
  };
  app.post('/admin/logout/', signOut);

  app.get('/admin/', async (request, reply) => {
    const user = browserUser(db, request);
    // Without a session the sign-in form is shown in place, with next set so that a successful
    // sign-in comes back here.
    if (!user) return signInForm(request, reply, '/admin/');
    // A signed-in delegate gets a 403 page that still has the sign-out button, which leaves a way
    // to change accounts.
    if (!user.is_supervisor && !user.is_superuser) {
      return html(
        reply,
        pageShell({
          title: 'Administration',
          body: `<div class="card"><p role="alert">Accès réservé aux superviseurs et aux administrateurs.</p></div>
<form method="post" action="/admin/logout/"><button type="submit">Se déconnecter</button></form>`,
        }),
        403,
      );
    }
    return html(reply, adminPage(db, user));
  });
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/', 301));
  // sendRoutes gets a callback that redraws the whole admin page, so its handlers can answer with
  // their own state and status code without knowing this page.
  sendRoutes(app, db, notifier, (reply, sender, state, code) => html(reply, adminPage(db, sender, state), code));

  app.get('/accounts/profile/reset-password', async (_request, reply) => html(reply, resetPage(false)));
  app.post<{ Body: Form }>('/accounts/profile/reset-password', async (request, reply) => {
    // String and the fallback turn a missing or non-text field into a string; one made only of
    // spaces trims to nothing and gets the form back with a 400.
    const identifiant = String(request.body?.identifiant ?? '').trim().slice(0, 150);
    if (!identifiant) return html(reply, resetPage(false), 400);
    // Same answer whether the account exists or not; the list stays bounded.
    db.transaction(() => {
      db.prepare('INSERT INTO front_password_resets (identifiant, added) VALUES (?, ?)').run(identifiant, localMoment(new Date()));
      db.prepare(
        'DELETE FROM front_password_resets WHERE id NOT IN (SELECT id FROM front_password_resets ORDER BY id DESC LIMIT ?)',
      ).run(MAX_RESET_REQUESTS);
    })();
    return html(reply, resetPage(true));
  });

  // Stand-in for the office door relay: the app calls it with no header at all.
  const openings = { open: 'interieur', open_second: 'exterieur' } as const;
  // The keys become addresses: /relay/open answers for interieur and /relay/open_second for
  // exterieur. Another door needs only another entry above.
  for (const [path, door] of Object.entries(openings)) {
    app.get(`/relay/${path}`, async () => ({ status: 'ok', door, message: `Porte ${door} ouverte` }));
  }
}
