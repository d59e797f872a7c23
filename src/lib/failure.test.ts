/*
 * Checks the two texts one failure can give: the plain sentence for the user and the detailed line
 * for the debug log. The same socket failure goes through both, so the difference comes from the
 * function called, not from the failure.
 */
import { log } from './log';
import { AppException, PlatformFailure, TextFailure, failureText } from './failure';

describe('failure texts', () => {
  const socket = new PlatformFailure('socket', 'Connection failed (Failed to fetch), uri=http://127.0.0.1:8000/requests/');

  it.each([
    ['a network failure: one plain sentence, no class name or address', socket, 'No internet connection. Check your connection and try again.'],
    ['a time-out keeps its own form', new PlatformFailure('timeout', 'The request timed out after 15 seconds'), 'TimeoutException: The request timed out after 15 seconds'],
    ['a text', new TextFailure('Failed to load staff'), 'Failed to load staff'],
    ['an exception', new AppException('Invalid server response format'), 'Exception: Invalid server response format'],
  ])('%s', (_name, failure, shown) => {
    expect(failureText(failure)).toBe(shown);
  });

  it('the debug log keeps what the network failure was and where it went', () => {
    const lines: string[] = [];
    // Subscribers get each line whatever the sink is, so no console output has to be caught.
    const stop = log.subscribe((l) => lines.push(l));
    log.debug('Error loading applications: ', socket);
    stop();
    expect(lines).toEqual(['Error loading applications: SocketException: Connection failed (Failed to fetch), uri=http://127.0.0.1:8000/requests/']);
  });
});
