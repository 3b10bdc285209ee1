// The web build against a bare Expo app made from the same versions, and start-up in headless
// Chromium from cold (no cache): how late the home menu is drawn past the two 2000 ms splashes,
// with a stored token and through the login form, and what is fetched before it.
import { benchmark, summarise, type Figure } from './registry';
import {
  FIXED_WAITS_MS,
  HOME_TEXT,
  SPLASH_MS,
  app_build,
  bare_build,
  bench_server,
  cold_page,
  fetched,
  js_files,
  launch,
  shown_at,
  type Fetched,
} from './web';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// In the page: when the last press reached it, on the page's clock. The time the test runner
// takes to find and move to the button is not the app's. (A string: the runner's compiler would
// add helpers to a function.)
const PRESSES = `document.addEventListener('click', (event) => { window.__pressed = event.timeStamp; }, true);`;
const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);
const isJs = (f: Fetched) => new URL(f.url).pathname.endsWith('.js');

benchmark('web bundle', async () => {
  const [app, bare] = await Promise.all([app_build(), bare_build()]);
  const bareJs = sum(js_files(bare).all.map((f) => f.bytes));
  const files = js_files(app);
  const server = await bench_server(app);
  const browser = await launch();
  try {
    // The scripts a signed-in start fetches before the home menu shows.
    const token = await server.login('delegue1');
    const { context, page } = await cold_page(browser, token);
    await page.goto(server.url);
    const home = await shown_at(page, HOME_TEXT);
    const before = (await fetched(page)).filter((f) => f.startTime < home && isJs(f));
    await context.close();
    const reference = { label: 'bare Expo app with one Text, same versions', value: bareJs };
    return [
      {
        label: `JS fetched before the home menu (${before.length} files)`,
        unit: 'B',
        value: sum(before.map((f) => f.decoded)),
        reference,
        goal: '<= 2.5x',
      },
      {
        label: `all JS of the build (${files.all.length} files)`,
        unit: 'B',
        value: sum(files.all.map((f) => f.bytes)),
        reference,
        goal: '<= 4x',
      },
    ] satisfies Figure[];
  } finally {
    await browser.close();
    await server.close();
  }
});

benchmark('start-up', async () => {
  const app = await app_build();
  const server = await bench_server(app);
  const browser = await launch();
  const signedIn: number[] = [];
  const form: number[] = [];
  const afterSignIn: number[] = [];
  const sent: number[] = [];
  const decoded: number[] = [];
  try {
    const token = await server.login('delegue1');
    for (let run = 0; run < RUNS; run++) {
      // A stored token: the logo, the busy indicator, the home menu.
      {
        const { context, page } = await cold_page(browser, token);
        await page.goto(server.url);
        const home = await shown_at(page, HOME_TEXT);
        signedIn.push(home - FIXED_WAITS_MS);
        const before = (await fetched(page)).filter((f) => f.startTime < home);
        sent.push(sum(before.map((f) => f.transfer)));
        decoded.push(sum(before.map((f) => f.decoded)));
        await context.close();
      }
      // No token: the logo, the login form; signed in, the busy indicator and the home menu.
      {
        const { context, page } = await cold_page(browser);
        await context.addInitScript(PRESSES);
        await page.goto(server.url);
        const shown = await shown_at(page, 'Connexion');
        form.push(shown - SPLASH_MS);
        await page.getByLabel("Nom d'utilisateur").fill('delegue1');
        await page.getByLabel('Mot de passe', { exact: true }).fill(server.password);
        await page.getByRole('button', { name: 'Connexion' }).click();
        const home = await shown_at(page, HOME_TEXT);
        const pressed = await page.evaluate(() => (window as unknown as { __pressed: number }).__pressed);
        afterSignIn.push(home - pressed - SPLASH_MS);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const total = form.map((late, i) => late + afterSignIn[i]);
  const waits = (ms: number, what: string) => ({ label: `${what} (fixed waits)`, value: summarise(Array(RUNS).fill(ms)) });
  return [
    {
      label: 'stored token: home menu drawn after',
      unit: 'ms',
      value: summarise(signedIn.map((late) => late + FIXED_WAITS_MS)),
      reference: waits(FIXED_WAITS_MS, 'two splashes'),
      goal: '<= 150 ms late',
    },
    {
      label: 'stored token: late past the splashes',
      unit: 'ms',
      value: summarise(signedIn),
      reference: { label: 'goal', value: 150 },
      goal: '<= 150 ms',
    },
    {
      label: 'sign-in: login form late past the splash',
      unit: 'ms',
      value: summarise(form),
      reference: { label: 'goal for the whole sign-in path', value: 250 },
    },
    {
      label: 'sign-in: home menu late past the busy indicator, from the press',
      unit: 'ms',
      value: summarise(afterSignIn),
      reference: { label: 'goal for the whole sign-in path', value: 250 },
    },
    {
      label: 'sign-in path: late in all (form + home menu)',
      unit: 'ms',
      value: summarise(total),
      reference: { label: 'goal', value: 250 },
      goal: '<= 250 ms',
    },
    {
      label: 'bytes transferred before the home menu (stored token)',
      unit: 'B',
      value: summarise(sent),
      reference: { label: 'the same bodies decoded', value: summarise(decoded) },
      goal: '<= 600 KB',
    },
  ] satisfies Figure[];
});
