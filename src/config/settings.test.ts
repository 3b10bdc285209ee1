import { browser_address } from '../platform/openUrl/index.web';
import { buildEndpoints } from './endpoints';
import { resolveSettings } from './settings';

describe('settings', () => {
  test.each([
    [
      'a phone with every address set',
      {
        serverUrl: 'https://api.example.test/',
        devServerUrl: 'https://dev.example.test',
        doorRelayUrl: 'http://10.0.0.7',
        mapSearchUrl: 'https://maps.example.test/?q=',
      },
      'ios',
      {
        serverUrl: 'https://api.example.test',
        devServerUrl: 'https://dev.example.test',
        doorRelayUrl: 'http://10.0.0.7/',
        mapSearchUrl: 'https://maps.example.test/?q=',
      },
    ],
    [
      'the browser with nothing set: the page’s origin and the defaults',
      {},
      'web',
      {
        serverUrl: 'http://127.0.0.1:8080',
        devServerUrl: 'http://127.0.0.1:8080',
        doorRelayUrl: 'http://127.0.0.1:8080/relay/',
        mapSearchUrl: 'https://www.openstreetmap.org/search?query=',
      },
    ],
  ])('%s', (_case, extra, platform, expected) => {
    expect(resolveSettings(extra, platform, 'http://127.0.0.1:8080')).toEqual(expected);
  });
});

describe('the endpoint table', () => {
  test('has its 23 entries with their exact paths', () => {
    const table = buildEndpoints('https://s.test', 'https://dev.test');
    expect(Object.keys(table)).toHaveLength(23);
    expect(table).toMatchObject({
      rapports: 'https://s.test/rapports/app/api',
      visites: 'https://s.test/rapports/visites/app/api/',
      medecins: 'https://s.test/medecins/app/api/',
      host: 'https://s.test',
      super_gros_list: 'https://dev.test/clients/api/super/gros/',
      current_user: 'https://s.test/accounts/api/app/current',
      save_deal: 'https://s.test/deals/api/',
    });
    expect(Object.isFrozen(table)).toBe(true);
  });
});

describe('opening an address in the browser', () => {
  test.each([
    ['google.navigation:q=36.7525+3.04197', 'https://maps.test/?q=36.7525,3.04197'],
    ['google.navigation:q=-33.9+18.4', 'https://maps.test/?q=-33.9,18.4'],
    ['https://s.test/admin/', 'https://s.test/admin/'],
  ])('%s opens %s', (url, expected) => {
    expect(browser_address(url, 'https://maps.test/?q=')).toBe(expected);
  });
});
