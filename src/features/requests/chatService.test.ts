/*
 * Runs `sendMessage` against a scripted HTTP server, then checks both how the promise ended and
 * what the server recorded. Each test puts its own server into `server`, and `afterEach` closes it
 * and clears the variable.
 */
import { json, startScriptedServer } from '../../../test/scriptedServer';
import { failureText } from '@/lib/failure';
import { ChatService } from './chatService';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
let server: Server | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Turns both endings into a string, so one table can compare them: fulfilment gives 'sent', a
 * rejection gives its failure text, such as '401'.
 */
const outcome = (p: Promise<unknown>) => p.then(() => 'sent', (e: unknown) => failureText(e));

describe('ChatService.sendMessage', () => {
  it('posts {"text"} as JSON with the bearer token to /add-comment/<id>/', async () => {
    server = await startScriptedServer((r, res) => json(res, 201, { name: 'Student One', text: 'Hi', type: 'Student' }));
    expect(await outcome(new ChatService().sendMessage('42', 'Hi there ', 'ACCESS'))).toBe('sent');
    const [post] = server.seen;
    expect(post).toMatchObject({ method: 'POST', path: '/add-comment/42/' });
    expect(post.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer ACCESS' });
    expect(post.headers['x-csrftoken']).toBeUndefined();
    expect(JSON.parse(post.body)).toEqual({ text: 'Hi there ' });
  });

  it.each([
    [200, 'sent'],
    [401, '401'],
    [400, '400'],
  ])('status %i: %s, and a 401 is not renewed', async (status, text) => {
    server = await startScriptedServer((r, res) => json(res, status, {}));
    expect(await outcome(new ChatService().sendMessage('42', 'x', 'ACCESS'))).toBe(text);
    // One recorded request shows that the 401 led to no renewal call and no second attempt.
    expect(server.seen).toHaveLength(1);
  });
});
