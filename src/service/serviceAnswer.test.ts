import { AppException, PlatformFailure, ServiceTimeout, SessionExpired, StatusFailure, failureText } from '@/lib/failure';
import { ServiceAnswer, expectStatus, resultOf } from './serviceAnswer';

describe('ServiceAnswer', () => {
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
    let caught: unknown = null;
    try {
      new ServiceAnswer(200, '<html>');
    } catch (e) {
      caught = e;
    }
    expect(failureText(caught)).toMatch(/^FormatException: /);
    const list = new ServiceAnswer(200, '[1]');
    expect(list.object).toBeNull();
    expect(list.has('0')).toBe(false);
    expect(new ServiceAnswer(200, '{"message":"sent"}').has('message')).toBe(true);
    expect(new ServiceAnswer(200, '{"message":"sent"}').has('error')).toBe(false);
    expect(list.isSuccess([200])).toBe(true);
    expect(new ServiceAnswer(201, '{}').isSuccess([200])).toBe(false);
  });
});

describe('ServiceResult', () => {
  it.each([
    ['a refusal', new StatusFailure(403, 'Failed to load requests: '), 'refused', 403, 'Failed to load requests: 403'],
    ['an expired session', new SessionExpired(), 'session', null, 'Session expired. Please login again.'],
    ['a time-out', new ServiceTimeout(), 'timeout', null, 'The service did not answer in time. Please try again.'],
    ['no connection', new PlatformFailure('socket', 'Connection failed (ECONNREFUSED)'), 'offline', null, 'No internet connection. Check your connection and try again.'],
    ['a body that is not JSON', new PlatformFailure('format', 'Unexpected token'), 'format', null, 'FormatException: Unexpected token'],
    ['anything else', new AppException('Authentication token not found'), 'other', null, 'Exception: Authentication token not found'],
  ])('%s reads as its kind, status and text', async (_, failure, kind, status, text) => {
    expect(await resultOf(Promise.reject(failure))).toMatchObject({ ok: false, kind, status, text });
  });

  it('a success carries its value; expectStatus refuses any other code by its number', async () => {
    expect(await resultOf(Promise.resolve([1]))).toEqual({ ok: true, value: [1] });
    const answer = { status: 201, headers: new Headers(), text: '{"a":1}' };
    expect(expectStatus(answer, [200, 201])).toEqual({ a: 1 });
    expect(() => expectStatus(answer, [200], 'Failed: ')).toThrow('Failed: 201');
  });
});
