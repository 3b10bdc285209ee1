// Delivery to phones through Expo's push service, only when a setting names its address and
// switches it on: a machine without internet keeps it off and only stores the notifications.

export interface PushSettings {
  /** The push service's send address, or null when delivery to phones is off. */
  url: string | null;
}

export const PUSH_OFF: PushSettings = { url: null };

/** EXPO_PUSH_URL names the address, EXPO_PUSH_ENABLED=1 (or "true") switches it on. */
export function pushSettingsFrom(env: NodeJS.ProcessEnv): PushSettings {
  const url = (env.EXPO_PUSH_URL ?? '').trim();
  const on = /^(1|true|yes|on)$/i.test((env.EXPO_PUSH_ENABLED ?? '').trim());
  if (!on || !url) return PUSH_OFF;
  if (!/^https?:\/\//i.test(url)) throw new Error('EXPO_PUSH_URL must be an http(s) address');
  return { url };
}

const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;
const SEND_TIMEOUT_MS = 10_000;

export interface PhoneMessage {
  title: string;
  body: string;
  data: unknown;
}

export interface DeliveryResult {
  sent: number;
  /** Tokens the service says belong to no device any more: forget them. */
  gone: string[];
}

/**
 * Sends one message to each of the user's phones. Never throws: a failure is reported through
 * `log` (without the tokens) and the notification stays stored and listed.
 */
export async function deliverToPhones(
  settings: PushSettings,
  tokens: string[],
  message: PhoneMessage,
  log: (text: string) => void,
  fetchImpl: typeof fetch = fetch,
): Promise<DeliveryResult> {
  const to = tokens.filter((token) => EXPO_TOKEN.test(token));
  if (!settings.url || to.length === 0) return { sent: 0, gone: [] };
  try {
    const response = await fetchImpl(settings.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(
        to.map((token) => ({
          to: token,
          sound: 'default',
          title: message.title,
          body: message.body,
          data: message.data,
        })),
      ),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    if (!response.ok) {
      log(`push service answered ${response.status}`);
      return { sent: 0, gone: [] };
    }
    const answer = (await response.json().catch(() => null)) as { data?: unknown } | null;
    const tickets = Array.isArray(answer?.data) ? answer.data : [];
    const gone = to.filter((_token, i) => {
      const ticket = tickets[i] as { status?: unknown; details?: { error?: unknown } } | undefined;
      return ticket?.status === 'error' && ticket.details?.error === 'DeviceNotRegistered';
    });
    return { sent: to.length - gone.length, gone };
  } catch (error) {
    log(`push service unreachable: ${error instanceof Error ? error.name : 'error'}`);
    return { sent: 0, gone: [] };
  }
}
