/*
 * Tables of cases pin down where outside data may lead: notification data through
 * `notification_target`, link addresses through `app_link_target`. Both are called directly with
 * plain values and no navigator is mounted, so the cases check the answer, not the navigation. An
 * answer that leads somewhere is compared whole; one that leads nowhere needs the kind "none" and
 * a fault text.
 */
import { app_link_target } from './linking';
import { notification_target } from './notificationTarget';

describe('where a notification leads', () => {
  // In the `ExitOrders` case the id 4 is dropped, since without a screen there is no inner page to
  // hand it to. In the `Plans` case "AddPlan" becomes "PlansList" while user and date are kept.
  test.each([
    [
      'Linking opens its address',
      { StackName: 'Linking', url: 'https://exemple.dz/a' },
      { kind: 'url', url: 'https://exemple.dz/a' },
    ],
    [
      'a stack route opens the inner screen with its parameters',
      { StackName: 'Orders', navigate_to: '{"screen":"List","params":{"id":4}}' },
      { kind: 'route', route: 'Orders', params: { screen: 'List', params: { id: 4 } } },
    ],
    [
      'an inner screen without parameters',
      { StackName: 'Holidays', navigate_to: '{"screen":"AbsenceList"}' },
      { kind: 'route', route: 'Holidays', params: { screen: 'AbsenceList' } },
    ],
    [
      'a stack route without a screen opens its first screen',
      { StackName: 'ExitOrders', navigate_to: '{"params":{"id":4}}' },
      { kind: 'route', route: 'ExitOrders' },
    ],
    [
      'the planning shows its one page whatever screen is named',
      {
        StackName: 'Plans',
        navigate_to: '{"screen":"AddPlan","params":{"user":"delegue1","date":"2026-12"}}',
      },
      {
        kind: 'route',
        route: 'Plans',
        params: { screen: 'PlansList', params: { user: 'delegue1', date: '2026-12' } },
      },
    ],
    [
      'a route without a stack takes the parameters as its own',
      {
        StackName: 'Produits',
        navigate_to: '{"screen":"Produits","params":{"user":"delegue1","date":"2026-12"}}',
      },
      { kind: 'route', route: 'Produits', params: { user: 'delegue1', date: '2026-12' } },
    ],
  ])('%s', (_case, data, target) => {
    expect(notification_target(data)).toEqual(target);
  });

  // The last four cases share one fault text, because an unreadable `navigate_to` and the initial
  // false are both falsy once decoded.
  test.each([
    ['Linking without an address', { StackName: 'Linking' }],
    ['Linking with an address that is not text', { StackName: 'Linking', url: 12 }],
    ['no StackName', { navigate_to: '{"screen":"List"}' }],
    [
      'a StackName that is not a route',
      { StackName: 'Commandes', navigate_to: '{"screen":"List"}' },
    ],
    ['a StackName of the wrong type', { StackName: ['Orders'], navigate_to: '{"screen":"List"}' }],
    ['navigate_to missing', { StackName: 'Orders' }],
    ['navigate_to not JSON', { StackName: 'Orders', navigate_to: "{'screen': 'List'}" }],
    ['navigate_to JSON of no record', { StackName: 'Orders', navigate_to: '"List"' }],
    ["the dialog's initial false", { StackName: 'Orders', navigate_to: false }],
  ])('%s leads nowhere, with the fault said', (_case, data) => {
    const target = notification_target(data);
    expect(target.kind).toBe('none');
    // The `kind` test narrows the union, as the `expect` above does not, so that `fault` can be
    // read.
    expect(target.kind === 'none' && target.fault).toBeTruthy();
  });
});

// The target is read from the phones' link table, so `Profile`, though a route, gives undefined.
describe("the browser's reading of the app's own links", () => {
  test.each([
    ['tamarel://app/Orders', { name: 'Orders' }],
    ['tamarel://app/ExitOrders', { name: 'ExitOrders' }],
    ['tamarel://app/Profile', undefined],
    ['https://exemple.dz/Orders', undefined],
  ])('%s', (url, target) => {
    // `toEqual` ignores keys that are undefined, so the `params` key of the answer need not be
    // listed.
    expect(app_link_target(url)).toEqual(target);
  });
});
