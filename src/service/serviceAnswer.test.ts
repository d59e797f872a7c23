import { failureText } from '@/lib/failure';
import { ServiceAnswer } from './serviceAnswer';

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
    expect(list.isSuccess([200])).toBe(true);
    expect(new ServiceAnswer(201, '{}').isSuccess([200])).toBe(false);
  });
});
