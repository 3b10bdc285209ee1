/*
 * Checks the form and uniqueness of the random keys, and when a key holder gives its last key
 * again or makes a new one.
 */
import { make_action_keys, new_idempotency_key } from './idempotency';

test('keys are random UUIDs of version 4', () => {
  const keys = new Set(Array.from({ length: 200 }, new_idempotency_key));
  expect(keys.size).toBe(200);
  for (const key of keys) {
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
});

test('a press again with the same body is the same action; a changed body or a success starts a new one', () => {
  let n = 0;
  const keys = make_action_keys(() => `k${++n}`);
  expect(keys.key_for({ nom: 'A', qtt: 1 })).toBe('k1');
  expect(keys.key_for({ nom: 'A', qtt: 1 })).toBe('k1');
  expect(keys.key_for({ nom: 'A', qtt: 2 })).toBe('k2');
  // The body stays at qtt 2, so k3 can come only from settled() dropping the remembered one.
  keys.settled();
  expect(keys.key_for({ nom: 'A', qtt: 2 })).toBe('k3');
});
