/*
 * Builds the form that sends a notification to one user, and handles its post. Both halves call
 * reachableUsers: the card to fill the list of recipients, the handler to give readSendForm the
 * allowed ids afresh, since the sender's reach may have changed after the page was drawn. The
 * handler renders nothing itself; it hands a SendCardState and a status to the page callback, so
 * success and failure both come back as the page with the form filled in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { UserRow } from '../auth';
import type { DB } from '../db';
import type { Notifier } from '../notifications/notifier';
import {
  APP_ROUTES,
  FORM_DEFAULTS,
  LINKING,
  readSendForm,
  type SendFormValues,
} from '../notifications/sendForm';
import { reachableUsers } from '../repositories/notifications';
import { escapeHtml } from './html';
import { browserUser } from './session';

/**
 * Used as both the form's action and the route, so the two can't drift apart.
 */
export const SEND_PATH = '/admin/notifications/';

/**
 * With an empty state the card shows the default values and no message. If error and sent are both
 * set, the error is the one shown.
 */
export interface SendCardState {
  values?: SendFormValues;
  error?: string | null;
  sent?: string | null;
}

/**
 * The key of SendFormValues becomes the control's name, so the post carries the same keys that
 * readSendForm returns in its values. escapeHtml covers quotes as well as tags, which the value
 * attribute needs.
 */
function field(
  label: string,
  name: keyof SendFormValues,
  values: SendFormValues,
  kind: 'input' | 'textarea' = 'input',
) {
  const id = `notif-${name}`;
  const control =
    kind === 'textarea'
      ? `<textarea id="${id}" name="${name}" rows="3">${escapeHtml(values[name])}</textarea>`
      : `<input id="${id}" name="${name}" value="${escapeHtml(values[name])}">`;
  return `<label for="${id}">${escapeHtml(label)}${control}</label>`;
}

/** The administration card that sends a notification to one user of the sender's reach. */
export function sendCard(db: DB, sender: UserRow, state: SendCardState = {}): string {
  const values = state.values ?? FORM_DEFAULTS;
  const users = reachableUsers(db, sender);
  // The choice is compared as text, which is why user ids go through String first: id 7 is
  // selected by "7".
  const option = (value: string, label: string, chosen: string) =>
    `<option value="${escapeHtml(value)}"${value === chosen ? ' selected' : ''}>${escapeHtml(label)}</option>`;
  const status = state.error
    ? `<p role="alert" class="error">${escapeHtml(state.error)}</p>`
    : state.sent
      ? `<p role="status">Notification envoyée à ${escapeHtml(state.sent)}.</p>`
      : '';
  return `<div class="card" id="notification"><h2>Envoyer une notification</h2>
${status}
<form class="stack" method="post" action="${SEND_PATH}">
<label for="notif-user">Destinataire<select id="notif-user" name="user">${users
    .map((u) => option(String(u.id), u.username, values.user))
    .join('')}</select></label>
${field('Titre', 'title', values)}
${field('Message', 'message', values, 'textarea')}
${field('Texte du bouton de confirmation', 'confirm_text', values)}
${field("Texte du bouton d'annulation", 'cancel_text', values)}
<label for="notif-StackName">Écran (StackName)<select id="notif-StackName" name="StackName">${[
    ...APP_ROUTES,
    LINKING,
  ]
    .map((name) => option(name, name, values.StackName))
    .join('')}</select></label>
${field('navigate_to (JSON : {"screen": ..., "params": {...}})', 'navigate_to', values)}
${field('Adresse (url, avec "Linking")', 'url', values)}
<button class="primary" type="submit">Envoyer la notification</button>
</form></div>`;
}

// A form posted from another site is refused: browsers name the page's origin on every POST.
function fromThisSite(request: FastifyRequest): boolean {
  // Only host and port are compared, not the scheme: an origin on port 8443 doesn't match a Host
  // without a port. A request with no Origin header is let through.
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    // Both as URL hosts, where a default port is left out.
    return new URL(origin).host === new URL(`http://${request.headers.host ?? ''}`).host;
  } catch {
    // Reached when either side doesn't parse, as with the origin "null" that browsers send for
    // sandboxed pages, or with an empty Host.
    return false;
  }
}

export function sendRoutes(
  app: FastifyInstance,
  db: DB,
  notifier: Notifier,
  page: (reply: FastifyReply, sender: UserRow, state: SendCardState, status: number) => unknown,
): void {
  app.post(SEND_PATH, async (request, reply) => {
    const sender = browserUser(db, request);
    // 303 makes the browser follow with a GET instead of repeating the post.
    if (!sender) return reply.redirect('/admin/', 303);
    if (!sender.is_supervisor && !sender.is_superuser)
      return reply.code(403).send({ detail: 'Accès refusé.' });
    if (!fromThisSite(request))
      return reply.code(403).send({ detail: 'Formulaire d’un autre site refusé.' });
    const users = reachableUsers(db, sender);
    const form = readSendForm(request.body, new Set(users.map((u) => u.id)));
    // Tests all three fields so that userId and data are known to be non-null below. The typed
    // values go back with the error, so nothing has to be entered again.
    if (form.error || form.userId === null || !form.data) {
      return page(reply, sender, { values: form.values, error: form.error }, 400);
    }
    notifier.notify(form.userId, {
      title: form.data.title,
      description: form.data.message,
      data: form.data,
    });
    const name = users.find((u) => u.id === form.userId)?.username ?? '';
    return page(reply, sender, { values: { ...form.values }, sent: name }, 200);
  });
}
