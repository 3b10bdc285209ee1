/*
 * Sends real notifications from an administration page in one browser context and watches them
 * arrive on a delegate's page in another. Each test signs the delegate in and opens the home menu
 * first, then calls openAdministration and send, and closes the second context in a finally block.
 * The delegate's side is checked through the dialog, the notification list, recorded addresses or
 * a substitute for the browser's Notification class. All messages go to delegate1, so the
 * receiving page must be signed in as that user.
 */
import type { Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USERS, expect, test, type TestServer } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { openedAddresses, recordOpenedAddresses } from './support/openedAddresses';

/**
 * The three optional fields fall back in send to the Orders stack, its List screen and an empty
 * address, so a plain notification leads to the order list.
 */
interface Sent {
  title: string;
  message: string;
  confirm: string;
  stack?: string;
  navigateTo?: string;
  url?: string;
}

/** The supervisor's administration page in a browser of its own, signed in by its form. */
async function openAdministration(browser: Browser, server: TestServer) {
  // A separate context has its own cookies and storage, so the supervisor's session cannot replace
  // the delegate's. The caller owns it and must call close.
  const context = await browser.newContext({ baseURL: server.url, locale: 'fr-FR' });
  const admin = await context.newPage();
  await admin.goto('/admin/');
  await admin.getByLabel("Nom d'utilisateur").fill(DEMO_USERS.supervisor);
  await admin.getByLabel('Mot de passe').fill(DEMO_PASSWORD);
  await admin.getByRole('button', { name: /connexion|se connecter/i }).click();
  // Waiting for this heading makes sure the sign-in is complete before send goes to the form.
  await expect(admin.getByRole('heading', { name: 'Envoyer une notification' })).toBeVisible();
  return { admin, close: () => context.close() };
}

/** Fills and sends the form; resolves with the moment it was sent. */
async function send(admin: Page, sent: Sent): Promise<number> {
  // Going to a fragment of the page already open need not reload it, so values from an earlier
  // send may still be in the form. That is why each field is written on every call, even the
  // address when it is empty.
  await admin.goto('/admin/#notification');
  await admin.getByLabel('Destinataire').selectOption({ label: DEMO_USERS.delegate1 });
  await admin.getByLabel('Titre').fill(sent.title);
  await admin.getByLabel('Message').fill(sent.message);
  await admin.getByLabel('Texte du bouton de confirmation').fill(sent.confirm);
  await admin.getByLabel("Texte du bouton d'annulation").fill('plus tard');
  await admin.getByLabel('Écran (StackName)').selectOption(sent.stack ?? 'Orders');
  await admin
    .getByLabel('navigate_to', { exact: false })
    .fill(sent.navigateTo ?? '{"screen":"List","params":{}}');
  await admin.getByLabel('Adresse (url', { exact: false }).fill(sent.url ?? '');
  // Taken just before the click, so a delay measured from it includes the form's submission and
  // the server's work.
  const at = Date.now();
  await admin.getByRole('button', { name: 'Envoyer la notification' }).click();
  await expect(admin.getByRole('status')).toContainText(
    `Notification envoyée à ${DEMO_USERS.delegate1}`,
  );
  return at;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Menu Principal')).toBeVisible();
}

/**
 * Accepts /Orders and /Orders/List at the end of the address, but not a deeper screen such as
 * /Orders/Details/new.
 */
const ORDER_LIST = /\/Orders(\/List)?$/;

test.describe('notifications', () => {
  test('one sent from the administration opens the dialog on the home menu, then the order list; the list holds it', async ({
    page,
    browser,
    server,
    signIn,
    shot,
  }, testInfo) => {
    await signIn(page, DEMO_USERS.delegate1);
    await openHome(page);
    const { admin, close } = await openAdministration(browser, server);
    // The finally block closes the administration context even when an assertion fails.
    try {
      const sentAt = await send(admin, {
        title: 'Bon de commande urgent',
        message: 'Un nouveau bon de commande est arrivé, consultez-le.',
        confirm: 'voir le bon',
      });
      const dialog = page.getByRole('dialog');
      await expect(
        dialog.getByText('Un nouveau bon de commande est arrivé, consultez-le.'),
      ).toBeVisible();
      // Measured, not asserted: how long from the form's send to the dialog on the phone's screen.
      const latency = Date.now() - sentAt;
      // This is an upper bound, since send returns only after the form confirms. If the click is
      // at 0 ms, the dialog appears at 100 and the confirmation at 300, the figure is at least
      // 300.
      testInfo.annotations.push({ type: 'dialog after', description: `${latency} ms` });
      console.log(`notification dialog shown ${latency} ms after the send`);
      await expect(dialog.getByText('Bon de commande urgent')).toBeVisible();
      await shot(page, 'notifications-01-dialog');
      // The dialog itself; the home menu behind it is checked by its own journey.
      await expectAccessible(page, 'notifications-01-dialog', { include: '[role="dialog"]', exclude: ['iframe'] });

      await dialog.getByRole('button', { name: 'voir le bon' }).click();
      await expect(page).toHaveURL(ORDER_LIST);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The list holds it first, and a tap on it leads to the same screen.
      await openHome(page);
      await page.getByRole('button', { name: 'Notifications' }).click();
      // Matched by part of the name, because the button may hold more than the title. Without a
      // first() call, two entries with this title would make the locator fail.
      const first = page.getByRole('button', { name: /Bon de commande urgent/ });
      await expect(first).toBeVisible();
      await expect(page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).first()).toBeVisible();
      await shot(page, 'notifications-02-list');
      await expectAccessible(page, 'notifications-02-list', { exclude: ['iframe'] });
      await first.click();
      await expect(page).toHaveURL(ORDER_LIST);
    } finally {
      await close();
    }
  });

  test('cancel and a touch outside only close the dialog; a Linking notification opens its address', async ({
    page,
    browser,
    server,
    signIn,
  }) => {
    // Recording covers the whole test, so the final comparison with one address also shows that
    // cancelling and touching outside opened nothing.
    await recordOpenedAddresses(page);
    await signIn(page, DEMO_USERS.delegate1);
    await openHome(page);
    const { admin, close } = await openAdministration(browser, server);
    try {
      await send(admin, { title: 'Premier', message: 'Premier message', confirm: 'voir' });
      await expect(page.getByRole('dialog').getByText('Premier message')).toBeVisible();
      // The label is the cancel text that send typed into the form.
      await page.getByRole('dialog').getByRole('button', { name: 'plus tard' }).click();
      // The dialog must be gone before the next send, otherwise the following dialog lookup could
      // meet the old one.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await send(admin, { title: 'Deuxième', message: 'Deuxième message', confirm: 'voir' });
      await expect(page.getByRole('dialog').getByText('Deuxième message')).toBeVisible();
      // A point in the top left corner, away from the dialog's own box.
      await page.mouse.click(10, 10);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('Menu Principal')).toBeVisible();

      await send(admin, {
        title: 'Guide',
        message: 'Ouvrir le guide ?',
        confirm: 'ouvrir',
        stack: 'Linking',
        url: `${server.url}/downloads/api`,
      });
      await page.getByRole('dialog').getByRole('button', { name: 'ouvrir' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(
        await openedAddresses(page),
      ).toEqual([`${server.url}/downloads/api`]);
    } finally {
      await close();
    }
  });

  test('after the server restarts the channel comes back by itself and the next notification arrives', async ({
    page,
    browser,
    server,
    signIn,
  }) => {
    await signIn(page, DEMO_USERS.delegate1);
    // Each call starts a new wait that sees only later console messages, so it has to be made
    // before the channel can open: once before the first load, and again between stop and start.
    const opened = () => page.waitForEvent('console', (m) => m.text() === 'live channel open');
    const first = opened();
    // The dialog's code is fetched once the home menu shows: the server stops after it has come.
    const dialogCode = page.waitForResponse((response) =>
      /\/afterHome-[0-9a-f]+\.js$/.test(response.url()),
    );
    await openHome(page);
    await first;
    // A response is reported when its headers arrive. finished also waits for the body, which
    // stopping the server would otherwise cut off.
    await (await dialogCode).finished();
    await server.stop();
    const again = opened();
    await server.start();
    // Opened only after the restart, because the administration page needs the running server to
    // load and sign in.
    const { admin, close } = await openAdministration(browser, server);
    try {
      await send(admin, {
        title: 'Après redémarrage',
        message: 'Toujours là.',
        confirm: 'voir le bon',
      });
      // Awaited after the send, so the notification may be posted before the channel is open
      // again; it must show in either case.
      await again;
      await expect(page.getByRole('dialog').getByText('Toujours là.')).toBeVisible();
    } finally {
      await close();
    }
  });

  test('a hidden tab also gets a system notification, whose click opens the order list', async ({
    page,
    browser,
    server,
    signIn,
  }) => {
    // The browser's notification service, granted and recorded; the tab reports itself hidden.
    await page.addInitScript(() => {
      const shown: { title: string; body: string; click: () => void }[] = [];
      // Kept on window so that later evaluate calls, which run in the page but share no variables
      // with this script, can reach the records.
      (window as unknown as { __shown: typeof shown }).__shown = shown;
      class RecordedNotification {
        /**
         * Code that reads the permission finds it granted, and a request for it gets the same
         * answer, so no browser prompt is involved.
         */
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        onclick: (() => void) | null = null;
        constructor(title: string, options: { body?: string } = {}) {
          // click looks up onclick when it is called, not when the record is made, so a handler
          // the app assigns after construction still runs.
          shown.push({ title, body: options.body ?? '', click: () => this.onclick?.() });
        }
        close() {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordedNotification });
      // Defined on the document itself, this getter hides the inherited one and reports hidden for
      // the life of the page, though the tab really stays in front.
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
    });
    await signIn(page, DEMO_USERS.delegate1);
    await openHome(page);
    const { admin, close } = await openAdministration(browser, server);
    try {
      await send(admin, {
        title: 'En arrière-plan',
        message: 'Un bon attend.',
        confirm: 'voir le bon',
      });
      await expect
        .poll(() =>
          page.evaluate(() =>
            (window as unknown as { __shown: { title: string }[] }).__shown.map((n) => n.title),
          ),
        )
        .toEqual(['En arrière-plan']);
      // Index 0 exists because the poll above has just seen exactly one record.
      await page.evaluate(() =>
        (window as unknown as { __shown: { click: () => void }[] }).__shown[0].click(),
      );
      // The notification's action opens the orders link a moment later.
      await expect(page).toHaveURL(ORDER_LIST);
    } finally {
      await close();
    }
  });
});
