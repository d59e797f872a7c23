/*
 * Pins which service addresses checkBaseUrl accepts and that it returns them without trailing
 * slashes. Release cases pass `androidRelease` explicitly, so they do not depend on the platform
 * the tests run on.
 */
import { checkBaseUrl } from './config';

describe('service base URL setting', () => {
  it.each([
    ['https://portal.korva.edu.pk/', 'https://portal.korva.edu.pk'],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000'],
    ['http://localhost:8000/', 'http://localhost:8000'],
    ['http://10.0.2.2:8000', 'http://10.0.2.2:8000'],
    ['http://[::1]:8000', 'http://[::1]:8000'],
  ])('accepts %s', (raw, url) => {
    expect(checkBaseUrl(raw)).toBe(url);
  });

  it.each([['http://10.0.2.2:8000'], ['http://127.0.0.1:8000'], ['http://localhost:8000']])(
    'an Android release build refuses %s: it talks in the clear to nothing',
    (raw) => {
      expect(() => checkBaseUrl(raw, { androidRelease: true })).toThrow('must use HTTPS in a release build');
    },
  );

  it('an Android release build takes HTTPS', () => {
    expect(checkBaseUrl('https://portal.korva.edu.pk', { androidRelease: true })).toBe('https://portal.korva.edu.pk');
  });

  // The FTP row shows that a loopback host excuses plain HTTP alone. The pattern covers both
  // messages: 'not a url' fails to parse, the others fail the protocol check.
  it.each([['http://portal.korva.edu.pk'], ['http://192.168.1.5:8000'], ['ftp://127.0.0.1'], ['not a url']])(
    'refuses %s with a clear message',
    (raw) => {
      expect(() => checkBaseUrl(raw)).toThrow(/HTTPS|not a valid URL/);
    },
  );
});
