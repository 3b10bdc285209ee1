/*
 * Checks how a rejected request is classified, without sending one. Two helpers build axios errors
 * and responses around a shared config, and a table feeds them to `failure_kind` next to values
 * that are no request failure. Each row also holds `is_unanswered` to the same verdict.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { failure_kind, is_unanswered } from './failure';

const config = { headers: new AxiosHeaders() };
/**
 * The `config` member matters: a bare response counts as a refusal by its numeric status together
 * with `config`, which the 202 row relies on.
 */
function response(status: number, data: unknown = {}): AxiosResponse {
  return { status, data, statusText: '', headers: {}, config };
}
/**
 * With an `answer` the response decides and the code is not consulted; without one the code
 * separates a time-out from the rest.
 */
function axiosError(code: string | undefined, answer?: AxiosResponse) {
  return new AxiosError('failed', code, config, {}, answer);
}

test.each([
  ['a lost network', axiosError('ERR_NETWORK'), 'no-answer', true],
  ['a reset connection', axiosError('ECONNRESET'), 'no-answer', true],
  ['a cancelled request', axiosError('ERR_CANCELED'), 'no-answer', true],
  ['a time-out', axiosError('ECONNABORTED'), 'timeout', true],
  ['a time-out by its other code', axiosError('ETIMEDOUT'), 'timeout', true],
  ['a 400 answer', axiosError('ERR_BAD_REQUEST', response(400, { nom: ['requis'] })), 'refused', false],
  ['a 401 answer', axiosError('ERR_BAD_REQUEST', response(401)), 'refused', false],
  ['a 408 answer', axiosError('ERR_BAD_REQUEST', response(408)), 'refused', true],
  ['a 429 answer', axiosError('ERR_BAD_REQUEST', response(429)), 'refused', true],
  ['a 503 answer', axiosError('ERR_BAD_RESPONSE', response(503)), 'refused', true],
  ['a 202 response thrown by its caller', response(202), 'refused', false],
  ['a plain error (a bug)', new Error('boom'), 'bad-answer', false],
  ['a text', 'boom', 'bad-answer', false],
  ['nothing', undefined, 'bad-answer', false],
])('%s is %s', (_name, error, kind, temporary) => {
  const failure = failure_kind(error);
  expect(failure.kind).toBe(kind);
  expect(failure.temporary).toBe(temporary);
  // A 503 is temporary yet answered, so this must follow the kind, not `temporary`.
  expect(is_unanswered(error)).toBe(kind === 'no-answer' || kind === 'timeout');
});

test('a refusal carries its status and the server body', () => {
  expect(failure_kind(axiosError('ERR_BAD_REQUEST', response(400, { nom: ['requis'] })))).toEqual({
    kind: 'refused',
    status: 400,
    data: { nom: ['requis'] },
    temporary: false,
  });
});
