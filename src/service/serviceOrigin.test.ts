import { config } from './config';
import { isServiceAddress } from './serviceOrigin';

describe('isServiceAddress', () => {
  const previous = config.baseUrl;
  afterEach(() => {
    config.baseUrl = previous;
  });

  it.each([
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000/media/attachments/a.pdf', true],
    ['http://127.0.0.1:8000', 'HTTP://127.0.0.1:8000/media/a.pdf', true],
    ['https://campus.example', 'https://campus.example:443/media/a.pdf', true],
    ['https://campus.example', 'https://CAMPUS.example?x', true],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8001/media/a.pdf', false],
    ['http://127.0.0.1:8000', 'http://localhost:8000/media/a.pdf', false],
    ['https://campus.example', 'http://campus.example/media/a.pdf', false],
    ['https://campus.example', 'https://campus.example.evil.test/a.pdf', false],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000@evil.test/a.pdf', false],
    ['http://127.0.0.1:8000', 'http://evil.test\\@127.0.0.1:8000/a.pdf', false],
    ['http://127.0.0.1:8000', '/media/attachments/a.pdf', false],
    ['http://127.0.0.1:8000', '//127.0.0.1:8000/media/a.pdf', false],
    ['', 'http://127.0.0.1:8000/a.pdf', false],
  ])('base %s, address %s: %s', (base, url, expected) => {
    config.baseUrl = base;
    expect(isServiceAddress(url)).toBe(expected);
  });
});
