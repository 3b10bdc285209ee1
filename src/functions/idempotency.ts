import { useState } from 'react';

// One key per user action that writes, sent with every try of that action, so that a server
// which stored the write before its answer was lost recognises the resend and does not write
// again.

function random_hex(bytes: number): string {
  const buffer = new Uint8Array(bytes);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (source?.getRandomValues) source.getRandomValues(buffer);
  // Hermes before 0.74 has no crypto: a key needs to be unique, not secret.
  else for (let i = 0; i < bytes; i++) buffer[i] = Math.floor(Math.random() * 256);
  return Array.from(buffer, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A new random key in the UUID version 4 layout. */
export function new_idempotency_key(): string {
  const hex = random_hex(16).split('');
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export interface ActionKeys {
  /**
   * The key for sending `body`: the same key as the last try while the body is unchanged (a
   * press again after a lost answer is the same action), a new one once it differs.
   */
  key_for: (body: unknown) => string;
  /** The action went through: the next press is a new action. */
  settled: () => void;
}

export function make_action_keys(make: () => string = new_idempotency_key): ActionKeys {
  let last: { text: string; key: string } | null = null;
  return {
    key_for(body) {
      let text: string;
      try {
        text = JSON.stringify(body) ?? '';
      } catch {
        text = String(Math.random());
      }
      if (last === null || last.text !== text) last = { text, key: make() };
      return last.key;
    },
    settled() {
      last = null;
    },
  };
}

/** The keys of one form's send button, kept for as long as the form is open. */
export function useActionKeys(): ActionKeys {
  const [keys] = useState(make_action_keys);
  return keys;
}
