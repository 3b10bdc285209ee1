// Reading the administration form that sends a notification to one user. Every field is
// outside input: lengths are bounded, the route must be one of the app's, navigate_to must be
// a JSON record and a Linking address an http(s) one.

export const APP_ROUTES = [
  'Home',
  'Plans',
  'Produits',
  'Evaluation',
  'Holidays',
  'Rapports',
  'Medecins',
  'Downloads',
  'Orders',
  'ExitOrders',
  'Notifications',
  'Sales',
  'Profile',
] as const;

/**
 * The one accepted StackName outside APP_ROUTES; it requires url and ignores navigate_to.
 */
export const LINKING = 'Linking';

export interface SendFormValues {
  user: string;
  title: string;
  message: string;
  confirm_text: string;
  cancel_text: string;
  StackName: string;
  navigate_to: string;
  url: string;
}

/**
 * Besides prefilling values, its keys decide which fields readSendForm reads; the texts here are
 * not put in place of missing input.
 */
export const FORM_DEFAULTS: SendFormValues = {
  user: '',
  title: 'Nouveau Bon de commande',
  message: 'Un nouveau bon de commande est arrivé, consultez-le.',
  confirm_text: 'voir le bon',
  cancel_text: 'plus tard',
  StackName: 'Orders',
  navigate_to: '{"screen":"List","params":{}}',
  url: '',
};

export interface ReadForm {
  values: SendFormValues;
  /** The first fault, in the order of the form; null when the form can be sent. */
  error: string | null;
  userId: number | null;
  data: Record<string, string> | null;
}

/**
 * Longest accepted length of each field, counted after trimming. The Record type forces a limit
 * for every field added to SendFormValues.
 */
const LIMITS: Record<keyof SendFormValues, number> = {
  user: 12,
  title: 120,
  message: 1000,
  confirm_text: 40,
  cancel_text: 40,
  StackName: 20,
  navigate_to: 2000,
  url: 2000,
};

/**
 * A missing field or one that is not a string becomes '', so the later checks deal only with
 * trimmed strings.
 */
function text(body: Record<string, unknown>, field: keyof SendFormValues): string {
  const value = body[field];
  return typeof value === 'string' ? value.trim() : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The URL constructor throws on text it cannot parse, which counts as no address; a javascript:
 * address parses but fails the protocol test.
 */
function webAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The checks run in a fixed order and the first failure is returned, with the values as read. An
 * empty message passes, as only its length is checked.
 */
export function readSendForm(body: unknown, allowedUsers: ReadonlySet<number>): ReadForm {
  const raw = isRecord(body) ? body : {};
  const values = Object.fromEntries(
    (Object.keys(FORM_DEFAULTS) as (keyof SendFormValues)[]).map((f) => [f, text(raw, f)]),
  ) as unknown as SendFormValues;
  const fail = (error: string): ReadForm => ({ values, error, userId: null, data: null });

  for (const [field, limit] of Object.entries(LIMITS) as [keyof SendFormValues, number][]) {
    if (values[field].length > limit)
      return fail(`Le champ ${field} est trop long (${limit} caractères au plus).`);
  }
  // Only plain digits are converted: '7' gives 7, while '' or '7 OR 1=1' gives NaN, which is not
  // among the allowed ids. The limit of 12 characters keeps the number exact.
  const userId = /^\d+$/.test(values.user) ? Number(values.user) : NaN;
  if (!allowedUsers.has(userId)) return fail('Choisissez un destinataire de votre équipe.');
  if (!values.title) return fail('Le titre est obligatoire.');
  if (!values.confirm_text || !values.cancel_text)
    return fail('Les textes des deux boutons sont obligatoires.');

  let navigateTo = '';
  if (values.StackName === LINKING) {
    if (!webAddress(values.url)) return fail('Avec "Linking", donnez une adresse http(s) valide.');
    navigateTo = JSON.stringify({ screen: '', params: {} });
  } else if ((APP_ROUTES as readonly string[]).includes(values.StackName)) {
    let decoded: unknown;
    try {
      // An empty field is read as {}, which ends as an empty screen with empty params.
      decoded = JSON.parse(values.navigate_to || '{}');
    } catch {
      return fail('navigate_to doit être un JSON, par exemple {"screen":"List","params":{}}.');
    }
    // Both keys may be absent, but one that is present must have the right type: {"screen":null}
    // is refused.
    if (
      !isRecord(decoded) ||
      ('screen' in decoded && typeof decoded.screen !== 'string') ||
      ('params' in decoded && !isRecord(decoded.params))
    ) {
      return fail('navigate_to doit être un objet avec "screen" (texte) et "params" (objet).');
    }
    // Rebuilt from the two known keys, so others are dropped: {"screen":"List","x":1} becomes
    // {"screen":"List","params":{}}.
    navigateTo = JSON.stringify({ screen: decoded.screen ?? '', params: decoded.params ?? {} });
  } else {
    return fail('StackName doit être un écran de l\'application ou "Linking".');
  }

  // Every value is a string, navigate_to being JSON text; an address typed alongside an ordinary
  // route is left out.
  const data = {
    title: values.title,
    message: values.message,
    confirm_text: values.confirm_text,
    cancel_text: values.cancel_text,
    StackName: values.StackName,
    url: values.StackName === LINKING ? values.url : '',
    navigate_to: navigateTo,
  };
  return { values, error: null, userId, data };
}
