/*
 * Checks how a raw service answer becomes either a value or a typed failure. Literal statuses,
 * bodies and failures go straight into ServiceAnswer, fieldRefusal, resultOf and expectStatus, so
 * no server is needed. The tables pair an input with the exact text or kind a caller gets, and the
 * cases share no state.
 */
import { AppException, PlatformFailure, ServiceTimeout, SessionExpired, StatusFailure, failureText } from '@/lib/failure';
import { ServiceAnswer, expectStatus, fieldRefusal, resultOf } from './serviceAnswer';

/**
 * Hands back what `call` throws, so that a test can pass it on to failureText; null means nothing
 * was thrown. The call has to throw synchronously, since a rejected promise would also read as
 * null.
 */
const getFailure = (call: () => unknown): unknown => {
  try {
    call();
  } catch (e) {
    return e;
  }
  return null;
};

describe('ServiceAnswer', () => {
  // firstText follows the order of the keys asked for and looks at presence, not type: for 201
  // both keys exist and "error" wins, while the nested message of the 400 comes back as its JSON
  // text. 204 is no success because the default statuses are 200 and 201.
  it.each([
    [200, '{"message":"ok"}', true, 'ok'],
    [201, '{"error":"first","message":"second"}', true, 'first'],
    [400, '{"detail":"x","message":{"nested":1}}', false, '{"nested":1}'],
    [500, '{"other":"x"}', false, null],
    [200, '["error"]', true, null],
    [204, 'null', false, null],
  ])('%i %s: success %s, refusal text %j', (status, text, success, refusal) => {
    const answer = new ServiceAnswer(status, text);
    expect(answer.isSuccess()).toBe(success);
    expect(answer.firstText(['error', 'message'])).toBe(refusal);
  });

  it('a body that is not JSON is the format failure; a list is no object', () => {
    expect(failureText(getFailure(() => ServiceAnswer.of({ status: 200, headers: new Headers(), text: '<html>' })))).toMatch(/^FormatException: /);
    const read = ServiceAnswer.of({ status: 403, headers: new Headers(), text: '{"detail":"no"}' });
    expect([read.status, read.body]).toEqual([403, { detail: 'no' }]);
    // `'0' in [1]` is true in JavaScript, so has() must go through `object`, which is null for a
    // list, or an index would pass for a field.
    const list = new ServiceAnswer(200, '[1]');
    expect(list.object).toBeNull();
    expect(list.has('0')).toBe(false);
    expect(new ServiceAnswer(200, '{"message":"sent"}').has('message')).toBe(true);
    expect(new ServiceAnswer(200, '{"message":"sent"}').has('error')).toBe(false);
    expect(list.isSuccess([200])).toBe(true);
    expect(new ServiceAnswer(201, '{}').isSuccess([200])).toBe(false);
  });
});

describe('a refused field', () => {
  // [case, body, the service's sentence for the field "file"]
  it.each<[string, unknown, string | null]>([
    ['the field refused with a sentence', { error: 'Only PDF files are accepted', file: ['x'] }, 'Only PDF files are accepted'],
    ['a sentence but another field refused', { error: 'Only PDF files are accepted', title: ['x'] }, null],
    ['the field refused without a sentence', { file: ['x'] }, null],
    ['a blank sentence', { error: '  ', file: ['x'] }, null],
    ['a sentence that is no text', { error: ['Too large'], file: ['x'] }, null],
    ['a list, not an object', ['file'], null],
    ['no body', null, null],
  ])('%s', (_case, body, sentence) => {
    // Both parts are needed: the field's own key in the body, and an "error" that is a string with
    // more than blanks in it.
    expect(fieldRefusal(body, 'file')).toBe(sentence);
  });
});

describe('ServiceResult', () => {
  it.each([
    ['a refusal', new StatusFailure(403, 'Failed to load requests: '), 'refused', 403, 'Failed to load requests: 403'],
    ['an expired session', new SessionExpired(), 'session', null, 'Session expired. Please login again.'],
    ['a time-out', new ServiceTimeout(), 'timeout', null, 'The service did not answer in time. Please try again.'],
    ['no connection', new PlatformFailure('socket', 'Connection failed (ECONNREFUSED)'), 'offline', null, 'No internet connection. Check your connection and try again.'],
    // The HTTP client's own failure shows its platform form, but it is no connection all the same.
    ['the HTTP client failing', new PlatformFailure('client', 'Connection closed before full header was received'), 'offline', null, 'ClientException: Connection closed before full header was received'],
    ['a body that is not JSON', new PlatformFailure('format', 'Unexpected token'), 'format', null, 'FormatException: Unexpected token'],
    ['anything else', new AppException('Authentication token not found'), 'other', null, 'Exception: Authentication token not found'],
  ])('%s reads as its kind, status and text', async (_, failure, kind, status, text) => {
    // A status comes with StatusFailure alone; the other kinds carry null.
    expect(await resultOf(Promise.reject(failure))).toMatchObject({ ok: false, kind, status, text });
  });

  it('a success carries its value; expectStatus refuses any other code by its number', async () => {
    expect(await resultOf(Promise.resolve([1]))).toEqual({ ok: true, value: [1] });
    const answer = { status: 201, headers: new Headers(), text: '{"a":1}' };
    expect(expectStatus(answer, [200, 201])).toEqual({ a: 1 });
    // The prefix is joined to the code, giving "Failed: 201"; without one the text is the bare
    // number.
    expect(() => expectStatus(answer, [200], 'Failed: ')).toThrow('Failed: 201');
    expect(failureText(getFailure(() => expectStatus(answer, [200])))).toBe('201');
  });
});
