import { DEMO_USERS, expect, test } from './fixtures';

// The guard that fails a journey when a token or the password is printed must itself be able to fail.
test('a token printed in the browser console or the server log is reported, masked', async ({
  page,
  server,
  signIn,
  leakGuard,
}) => {
  const token = await signIn(page, DEMO_USERS.delegate2);
  await page.goto('/');
  expect(await leakGuard.leaks()).toEqual([]);

  await page.evaluate((value) => console.log('debug token', value), token);
  await expect.poll(() => leakGuard.leaks()).toEqual([
    `the token of ${DEMO_USERS.delegate2} appeared in the browser console: debug token [token of ${DEMO_USERS.delegate2}]`,
  ]);
  leakGuard.forgive();

  server.app?.log.warn(`login attempt with ${server.password}`);
  const leaks = await leakGuard.leaks();
  expect(leaks).toHaveLength(1);
  expect(leaks[0]).toMatch(/^the demo password appeared in the server log: .*login attempt with \[demo password\]/);
  expect(leaks[0]).not.toContain(server.password);
  leakGuard.forgive();
});

test('the worker server stops and restarts on the same port with the same data', async ({ server, request }) => {
  const port = server.port;
  const token = await server.login(DEMO_USERS.supervisor);

  await server.stop();
  expect(server.running).toBe(false);
  await expect(fetch(`${server.url}/api-auth/`, { method: 'POST' })).rejects.toThrow();

  await server.start();
  expect(server.port).toBe(port);
  const res = await request.get('/accounts/api/app/current', { headers: { authorization: `Token ${token}` } });
  expect(res.status()).toBe(200);
});
