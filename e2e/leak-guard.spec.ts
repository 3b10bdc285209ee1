import { DEMO_USERS, expect, test } from './fixtures';

// The guard that fails a journey when a token or the password is printed must itself be able to fail.
test.describe('the leak guard', () => {
  test('reports a token printed in the browser console, masked', async ({ page, signIn, leakGuard }) => {
    const token = await signIn(page, DEMO_USERS.delegate2);
    await page.goto('/');
    expect(await leakGuard.leaks()).toEqual([]);

    await page.evaluate((value) => console.log('debug token', value), token);
    await expect
      .poll(() => leakGuard.leaks())
      .toEqual([`the token of ${DEMO_USERS.delegate2} appeared in the browser console: debug token [token of ${DEMO_USERS.delegate2}]`]);
    leakGuard.forgive();
  });

  test('reports a token issued outside the fixtures, and the password, in the server log', async ({ server, request, leakGuard }) => {
    // A sign-in the fixtures know nothing about: only the server's tokens table can tell it is one.
    const login = await request.post('/api-auth/', { data: { username: DEMO_USERS.supervisor, password: server.password } });
    const { token } = (await login.json()) as { token: string };
    // The server logs request paths, so these land in its log.
    await request.get(`/leak-probe/${token}`);
    await request.get(`/leak-probe/${encodeURIComponent(server.password)}`);

    await expect.poll(() => leakGuard.leaks()).toHaveLength(2);
    const leaks = await leakGuard.leaks();
    expect(leaks).toContainEqual(expect.stringMatching(/^the token of superviseur appeared in the server log: .*\/leak-probe\/\[token of superviseur\]/));
    expect(leaks).toContainEqual(expect.stringMatching(/^the demo password appeared in the server log: .*\/leak-probe\/\[demo password\]/));
    for (const leak of leaks) {
      expect(leak).not.toContain(token);
      expect(leak).not.toContain(server.password);
    }
    leakGuard.forgive();
  });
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
