/*
 * Checks the controllers behind sign-in, alumni registration and push registration over real HTTP
 * against a scripted server. Each test scripts the answers, calls one controller, and compares the
 * result or failure text with what the server saw. Where a token is fetched first, the server sees
 * a GET and then a POST, so handlers branch on the method and the post is the second request seen.
 * The exact failure texts matter because screens show them to the user. Time-out tests pair a 100
 * ms limit with an answer delayed by 300 ms.
 */
import { captureLog, json, withScriptedServer } from '../../../test/scriptedServer';
import { failureOf } from '../../../test/failureOf';
import { AlumniSignupController } from './alumniController';
import { config } from '@/service/config';
import { FCMController } from '@/features/push/fcmController';
import { log } from '@/lib/log';
import { LoginController } from './loginController';
import { OTPController } from './otpVerificationController';
import { endpoint } from '@/service/serviceClient';

const scripted = withScriptedServer();


describe('LoginController.requestOTP', () => {
  it('gets the token from the same URL, then form-posts with Referer and the token twice', async () => {
    const server = await scripted.start((r, res) =>
      r.method === 'GET'
        ? json(res, 200, {}, { 'Set-Cookie': 'csrftoken=T0K; Path=/' })
        : json(res, 200, { message: 'OTP sent' }),
    );
    expect(await new LoginController().requestOTP('a@b.c')).toBe(true);
    // The order is part of the check: the token request has to come before the post that carries
    // its value.
    const [get, post] = server.seen;
    expect(get).toMatchObject({ method: 'GET', path: '/request-otp/' });
    expect(post.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'x-csrftoken': 'T0K',
      'x-requested-with': 'XMLHttpRequest',
      referer: `${server.url}/request-otp/`,
    });
    // Comparing the whole form means an extra or missing field fails the test. The token stands
    // here as well as in the header checked above.
    expect(Object.fromEntries(new URLSearchParams(post.body))).toEqual({
      email: 'a@b.c',
      platform: 'mobile',
      csrfmiddlewaretoken: 'T0K',
    });
  });

  it('uses the fallback token when no cookie can be read', async () => {
    // The GET is answered without a Set-Cookie header, which forces the fallback.
    const server = await scripted.start((r, res) => json(res, 200, { message: 'ok' }));
    await new LoginController().requestOTP('a@b.c');
    expect(server.seen[1].headers['x-csrftoken']).toBe(config.csrfFallback.otpRequest);
  });

  // Status 200 alone is not success: with only a detail in the body the request still fails, and
  // the text falls back to the status. A message under status 500 is taken as the failure text,
  // and a list body, having no named fields, also ends in the status text.
  it.each([
    [400, { error: 'No account with this e-mail' }, 'No account with this e-mail'],
    [200, { detail: 'x' }, 'Request failed with status 200'],
    [500, { message: 'Mail server down' }, 'Mail server down'],
    [201, [], 'Request failed with status 201'],
  ])('answer %i %j fails with "%s"', async (status, body, text) => {
    await scripted.start((r, res) => (r.method === 'GET' ? json(res, 200, {}) : json(res, status, body)));
    expect(await failureOf(new LoginController().requestOTP('a@b.c'))).toBe(text);
  });

  // The HTML goes out with status 200, so the failure comes from reading the body and not from the
  // status.
  it('a body that is not JSON reaches the caller as the format failure', async () => {
    await scripted.start((_r, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<h1>Bad gateway</h1>');
    });
    expect(await failureOf(new LoginController().requestOTP('a@b.c'))).toMatch(/^FormatException: /);
  });

  it('tries the next URL after a failure and reports only the last one; an empty list fails', async () => {
    // The token GET is refused with 400 as well, yet a POST to each URL is still expected below: a
    // failed token request does not keep the form from being sent.
    const server = await scripted.start((r, res) =>
      r.path.startsWith('/a') ? json(res, 400, { error: 'first' }) : json(res, 400, { error: 'second' }),
    );
    const c = new LoginController([endpoint('/a/'), endpoint('/b/')]);
    expect(await failureOf(c.requestOTP('a@b.c'))).toBe('second');
    expect(server.seen.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/a/', '/b/']);
    // With no URL to try there is no last failure to report, so a fixed text takes its place.
    expect(await failureOf(new LoginController([]).requestOTP('a@b.c'))).toBe('Unable to request OTP');
  });

  it('a post slower than its limit is a time-out', async () => {
    await scripted.start(async (r, res) => {
      // Only the POST is slow. The GET answers at once, so the time-out belongs to the form post.
      if (r.method === 'POST') await new Promise((ok) => setTimeout(ok, 300));
      json(res, 200, { message: 'late' });
    });
    expect(await failureOf(new LoginController(undefined, 100).requestOTP('a@b.c'))).toMatch(/^TimeoutException: /);
  });
});

describe('OTPController.verifyOTP', () => {
  // Unlike the code request above, this post must carry no Referer. No cookie is set either, so
  // the fallback token is expected in both the header and the form.
  it('posts the code without Referer and answers the record', async () => {
    const record = { user_type: 'Student', access: 'A', refresh: 'R', name: 'Student One' };
    const server = await scripted.start((r, res) => (r.method === 'GET' ? json(res, 200, {}) : json(res, 200, record)));
    expect(await new OTPController().verifyOTP('s@k.test', '123456')).toEqual(record);
    const post = server.seen[1];
    expect(post.path).toBe('/otp/verify/');
    expect(post.headers.referer).toBeUndefined();
    expect(post.headers['x-csrftoken']).toBe(config.csrfFallback.otpVerify);
    expect(Object.fromEntries(new URLSearchParams(post.body))).toEqual({
      email: 's@k.test',
      otp: '123456',
      csrfmiddlewaretoken: config.csrfFallback.otpVerify,
    });
  });

  // Only an error field is used as the refusal text; a detail or a list gives the default. The
  // last row is a 200 holding a list: the parser rejects it inside its own try, wraps that failure
  // in a second one, and verifyOTP turns the result into text, which is why "Exception: " appears
  // twice.
  it.each([
    [400, { error: 'Invalid OTP' }, 'Invalid OTP'],
    [403, { detail: 'nope' }, 'Verification failed'],
    [400, ['x'], 'Verification failed'],
    [
      200,
      [{ user_type: 'Student' }],
      'Exception: Failed to parse server response: Exception: Invalid server response format',
    ],
  ])('answer %i %j fails with "%s"', async (status, body, text) => {
    await scripted.start((r, res) => (r.method === 'GET' ? json(res, 200, {}) : json(res, status, body)));
    expect(await failureOf(new OTPController().verifyOTP('s@k.test', '123456'))).toBe(text);
  });

  // OTPController replaces the time-out with a sentence for the user, whereas LoginController lets
  // the "TimeoutException: " text through.
  it('a time-out has its own text', async () => {
    await scripted.start(async (r, res) => {
      if (r.method === 'POST') await new Promise((ok) => setTimeout(ok, 300));
      json(res, 200, {});
    });
    expect(await failureOf(new OTPController(undefined, 100).verifyOTP('s@k.test', '123456'))).toBe(
      'Request timeout. Please check your connection',
    );
  });
});

describe('AlumniSignupController.signupAlumni', () => {
  it('posts the four texts as public JSON and answers the message', async () => {
    const server = await scripted.start((_r, res) => json(res, 201, { message: 'Welcome back!' }));
    expect(await new AlumniSignupController().signupAlumni('3.5', 'a@b.c', '0300-1234567', 'BSCS1901')).toEqual({
      success: true,
      message: 'Welcome back!',
    });
    // The post is the first request seen, so no token was fetched before it.
    const post = server.seen[0];
    expect(post).toMatchObject({ method: 'POST', path: '/alumini-signup/' });
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.authorization).toBeUndefined();
    // The grade travels as the text "3.5", not as a number, and the identifier is sent under
    // uu_id.
    expect(JSON.parse(post.body)).toEqual({ email: 'a@b.c', phone_number: '0300-1234567', uu_id: 'BSCS1901', cgpa: '3.5' });
  });

  // A missing message gets the default text, but a message that is present and null is handed on
  // as null. The two cases must stay distinct.
  it.each([
    [201, {}, { success: true, message: 'Alumni registration successful' }],
    [200, { message: null }, { success: true, message: null }],
  ])('success %i %j', async (status, body, result) => {
    await scripted.start((_r, res) => json(res, status, body));
    expect(await new AlumniSignupController().signupAlumni('4', 'a@b.c', '0300123456', 'U1')).toEqual(result);
  });

  // The rows fix the order of preference: error before message, message before detail. Without any
  // of them, field errors are joined, a field's texts with spaces and the fields with "; ", so two
  // email texts and one cgpa text become a single line. An empty object leaves only the status to
  // report.
  it.each([
    [400, { error: 'Already registered', message: 'm' }, 'An unexpected error occurred: Already registered'],
    [400, { message: 'm', detail: 'd' }, 'An unexpected error occurred: m'],
    [401, { detail: 'd' }, 'An unexpected error occurred: d'],
    [
      400,
      { email: ['Enter a valid email address.', 'Too long.'], cgpa: ['Too high.'] },
      'An unexpected error occurred: email: Enter a valid email address. Too long.; cgpa: Too high.',
    ],
    [500, {}, 'An unexpected error occurred: Registration failed with status 500'],
  ])('refusal %i %j', async (status, body, text) => {
    await scripted.start((_r, res) => json(res, status, body));
    expect(await failureOf(new AlumniSignupController().signupAlumni('4', 'a@b.c', '0300123456', 'U1'))).toBe(text);
  });

  it('a list answer fails as unexpected; a non-JSON body as an invalid response', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer without starting a second server.
    let body = '[1]';
    await scripted.start((_r, res) => json(res, 201, body));
    expect(await failureOf(new AlumniSignupController().signupAlumni('4', 'a@b.c', '0300123456', 'U1'))).toBe(
      'An unexpected error occurred: Unexpected response from server (status 201): [1]',
    );
    body = '<html>';
    expect(await failureOf(new AlumniSignupController().signupAlumni('4', 'a@b.c', '0300123456', 'U1'))).toBe(
      'Invalid response from server. Please try again.',
    );
  });

  it('a registration slower than its limit is a time-out, in words', async () => {
    await scripted.start(async (_r, res) => {
      await new Promise((ok) => setTimeout(ok, 300));
      json(res, 201, {});
    });
    // The limit is the second constructor argument; undefined keeps the default for the first.
    expect(await failureOf(new AlumniSignupController(undefined, 100).signupAlumni('4', 'a@b.c', '0300123456', 'U1'))).toBe(
      'Connection timeout. Please check your internet connection.',
    );
  });

  it('no server at all is a network error', async () => {
    const server = await scripted.start((_r, res) => json(res, 201, {}));
    const c = new AlumniSignupController();
    // Closing the server before the call leaves an address where nothing listens, so the
    // connection itself fails and there is no status to report.
    await server.close();
    expect(await failureOf(c.signupAlumni('4', 'a@b.c', '0300123456', 'U1'))).toMatch(/^Network error: /);
  });
});

// A refusal answers false and logs one line instead of throwing. The sign-in ignores that answer,
// so a 400 from the device service does not stop it.
describe('FCMController.registerFCMToken', () => {
  it.each([
    [200, true, []],
    [201, true, []],
    [400, false, ['FCM registration failed: 400']],
  ])('status %i answers %s', async (status, ok, lines) => {
    const logged = captureLog(log);
    const server = await scripted.start((_r, res) => json(res, status, {}));
    expect(await new FCMController().registerFCMToken('ACCESS', 'PUSH')).toBe(ok);
    expect(server.seen[0].headers.authorization).toBe('Bearer ACCESS');
    expect(JSON.parse(server.seen[0].body)).toEqual({ registration_id: 'PUSH' });
    expect(logged.lines).toEqual(lines);
    logged.stop();
  });
});
