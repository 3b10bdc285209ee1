import { origin_of, same_origin } from './origin';

describe('origins', () => {
  test.each<[string | null | undefined, string | null]>([
    ['http://127.0.0.1:8080/orders/front/?is_mobile=1', 'http://127.0.0.1:8080'],
    ['HTTP://Example.COM/a', 'http://example.com'],
    ['http://example.com:80/a', 'http://example.com'],
    ['https://example.com:443', 'https://example.com'],
    ['https://example.com:8443/x', 'https://example.com:8443'],
    ['http://user:pw@example.com/x', 'http://example.com'],
    ['http://127.0.0.1:8080@evil.example/x', 'http://evil.example'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
    ['null', null],
    ['about:blank', null],
    ['/relative/path', null],
    ['', null],
    [undefined, null],
  ])('origin_of(%j) is %j', (address, origin) => {
    expect(origin_of(address)).toBe(origin);
  });

  test.each<[string, string, boolean]>([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/page', true],
    ['http://example.com', 'http://example.com:80', true],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8081', false],
    ['null', 'null', false],
    ['', '', false],
  ])('same_origin(%j, %j) is %j', (a, b, same) => {
    expect(same_origin(a, b)).toBe(same);
  });
});
