/*
 * Drives a profile update from the controller down to a scripted HTTP server and checks both ends:
 * the multipart form that was sent and the record stored afterwards. Each case starts the server,
 * signs in with a record, calls `updateProfile`, then reads the first request seen and the stored
 * user data. The cases cover plain fields, pictures that are re-encoded, sent as they are or
 * dropped, and the three kinds of failed result.
 */
import { waitFor } from '@testing-library/react-native';
import { json, withScriptedServer, captureLog, type SeenRequest } from '../../test/scriptedServer';
import { log } from '@/lib/log';
import { imageFiles } from '@/platform/imageFiles/fake';
import { AuthService } from '@/service/authService';
import { listQuery, listState, loadList, queryKeys } from '@/service/serverData';
import { UserController } from './userController';
import type { ProfileChanges } from './profileUpdate';

const scripted = withScriptedServer();

/**
 * The signed-in user before each update. Its values differ from those in `changes`, so a check can
 * tell an updated field from an untouched one.
 */
const RECORD = {
  user_id: 7,
  user_type: 'Student',
  access: 'A1',
  refresh: 'R1',
  name: 'Student One',
  CNIC: '35202-1234567-1',
  phone_number: '03001234567',
  dept: 'Computer Science',
  program_name: 'BS Computer Science',
  DoB: '12-05-2003',
  profile_picture: '/media/media/old.jpg',
};

/**
 * A full set of edits without a picture; a case overrides only what it is about.
 */
const changes = (over: Partial<ProfileChanges> = {}): ProfileChanges => ({
  cnic: '35202-7654321-9',
  dob: '2001-3-7',
  picture: null,
  fullName: 'Student Renamed',
  phoneNumber: '03111111111',
  userId: 7,
  ...over,
});

/** A received form as Node reads it (React Native's FormData type has no readers). */
interface ReceivedForm {
  /**
   * `keys` yields the fields in the order they were sent, which the order checks rely on.
   */
  keys(): IterableIterator<string>;
  get(name: string): string | File | null;
  has(name: string): boolean;
}

/** The multipart form the server received, parsed by Node's own reader. */
async function formOf(r: SeenRequest): Promise<ReceivedForm> {
  // The content type must be passed along with the bytes, since it carries the boundary that
  // separates the form's parts.
  const body = new Uint8Array(r.raw) as unknown as BodyInit;
  return (await new Response(body, { headers: { 'content-type': String(r.headers['content-type']) } }).formData()) as unknown as ReceivedForm;
}

/**
 * Signs in with `record` and loads it into a new controller. The login has to come first, because
 * `loadUserData` is what fills the controller from the session.
 */
async function controller(record: Record<string, unknown> = RECORD) {
  await AuthService.logout();
  await AuthService.login(record);
  const c = new UserController();
  await c.loadUserData();
  return c;
}

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

describe('updateProfile', () => {
  it('patches the own record with the fields in order, the token, and merges what it sent', async () => {
    const server = await scripted.start((_r, res) => json(res, 200, { user_id: 7, name: 'Student Renamed' }));
    const c = await controller();
    const notified = jest.fn();
    c.addListener(notified);
    // A held list that shows the user's name (a request thread, say).
    await loadList(listQuery({ queryKey: queryKeys.requests, queryFn: async () => [] }));

    const result = await c.updateProfile(changes());

    expect(result).toEqual({ success: true, message: 'Profile updated successfully', data: { user_id: 7, name: 'Student Renamed' } });
    // Takes the first request the server saw, so the update must be the first thing sent after
    // sign-in.
    const [patch] = server.seen;
    expect(patch.method).toBe('PATCH');
    expect(patch.path).toBe('/users/7/');
    expect(patch.headers.authorization).toBe('Bearer A1');
    const form = await formOf(patch);
    expect([...form.keys()]).toEqual(['name', 'CNIC', 'phone_number', 'dept', 'program_name', 'DoB']);
    // The date goes out exactly as entered, with no zeros added to month or day.
    expect(form.get('DoB')).toBe('2001-3-7');
    expect(form.get('dept')).toBe('Computer Science');
    // The answer held only the id and the name, so the new CNIC, phone number and birth date here
    // can only come from what was sent. The picture path stays, as none was chosen.
    const stored = await AuthService.getUserData();
    expect(stored).toMatchObject({ name: 'Student Renamed', CNIC: '35202-7654321-9', phone_number: '03111111111', DoB: '2001-3-7', profile_picture: '/media/media/old.jpg' });
    // The held copy (menus, headers) is the new one.
    expect(c.user?.name).toBe('Student Renamed');
    expect(notified).toHaveBeenCalled();
    // Waits instead of checking at once, so the case does not depend on the list being marked
    // stale before `updateProfile` resolves.
    await waitFor(() => expect(listState(queryKeys.requests)?.isInvalidated).toBe(true));
  });

  it('leaves out "dept" and "program_name" when the record lacks them, and sends an empty CNIC as empty', async () => {
    const server = await scripted.start((_r, res) => json(res, 200, {}));
    // Takes both keys out of the record altogether, rather than setting them to null or an empty
    // text.
    const { dept: _d, program_name: _p, ...bare } = RECORD;
    const c = await controller({ ...bare, profile_picture: null });
    await c.updateProfile(changes({ cnic: '' }));
    const form = await formOf(server.seen[0]);
    expect([...form.keys()]).toEqual(['name', 'CNIC', 'phone_number', 'DoB']);
    expect(form.get('CNIC')).toBe('');
    // With no picture chosen, a stored null stays null and does not turn into a path.
    expect((await AuthService.getUserData())?.profile_picture).toBeNull();
  });

  it('sends a PNG preset re-encoded as JPEG under profile_<id>_<uuid>.jpg and stores its /media/media path', async () => {
    const server = await scripted.start((_r, res) => json(res, 200, {}));
    const c = await controller();
    // The saved name has no extension and the content is PNG, so this picture has to go through
    // the encoder.
    const avatar = await imageFiles.saveToDocuments('IMG_1700000000000', await imageFiles.assetAsPng(42));

    await c.updateProfile(changes({ picture: avatar }));

    const picture = (await formOf(server.seen[0])).get('picture') as File;
    expect(picture.name).toMatch(new RegExp(`^profile_7_${UUID}\\.jpg$`));
    expect(picture.type).toBe('image/jpeg');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // JPEG data begins with these three bytes, which proves the content was converted and not
    // merely renamed.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const path = (await AuthService.getUserData())?.profile_picture;
    // The server answered with an empty object, so the stored path is built from the uploaded
    // file's name.
    expect(path).toBe(`/media/media/${picture.name}`);
    expect(c.user?.profilePicture).toBe(path);
  });

  it('sends a .jpg or .jpeg file as it is', async () => {
    const server = await scripted.start((_r, res) => json(res, 200, {}));
    const c = await controller();
    // The upper-case extension also shows that the check ignores case.
    await c.updateProfile(changes({ picture: { uri: 'file:///cache/photo.JPEG', name: 'photo.JPEG' } }));
    const picture = (await formOf(server.seen[0])).get('picture') as File;
    // The fake's file content is its own URI, so finding that text in the form means the file was
    // passed on untouched.
    expect(await picture.text()).toBe('file:///cache/photo.JPEG');
    expect(imageFiles.encoded).toEqual([]);
  });

  it('sends no picture when it cannot be encoded, and logs why', async () => {
    const server = await scripted.start((_r, res) => json(res, 200, {}));
    const c = await controller();
    const logged = captureLog(log);
    // Makes the next encode fail; the update must still go through with its other fields.
    imageFiles.failNextEncode = new Error('decoder gave up');
    const result = await c.updateProfile(changes({ picture: { uri: 'file:///documents/IMG_1', name: 'IMG_1' } }));
    logged.stop();
    expect(result.success).toBe(true);
    expect((await formOf(server.seen[0])).has('picture')).toBe(false);
    expect(logged.lines.some((l) => l.startsWith('Error converting image to JPG: '))).toBe(true);
    expect((await AuthService.getUserData())?.profile_picture).toBe('/media/media/old.jpg');
  });

  it('answers a refusal with its decoded answer and leaves the record as it was', async () => {
    await scripted.start((_r, res) => json(res, 400, { DoB: ['"DoB" must be a real date such as 12-05-2003'] }));
    const c = await controller();
    const result = await c.updateProfile(changes());
    expect(result).toEqual({
      success: false,
      message: 'Failed to update profile',
      error: { DoB: ['"DoB" must be a real date such as 12-05-2003'] },
    });
    // The name was among the changes, so the old one here shows that nothing is merged after a
    // refusal.
    expect((await AuthService.getUserData())?.name).toBe('Student One');
  });

  // These failures have no decoded refusal to hand back, so the result carries a message but no
  // "error" key. Each pattern pins the text after "Error: ", and the dropped connection shows the
  // plain offline sentence.
  it.each([
    ['no access token', { ...RECORD, access: undefined }, null, /^Error: No access token$/],
    ['an answer that is not JSON', RECORD, 'html', /^Error: FormatException: /],
    ['an unreachable service', RECORD, 'drop', /^Error: No internet connection\. Check your connection and try again\.$/],
  ])('answers "Error: " with the failure for %s', async (_case, record, answer, message) => {
    await scripted.start((_r, res) => {
      // Destroying the response cuts the connection with no status sent, whereas the other branch
      // answers 200 with a body that does not parse as JSON.
      if (answer === 'drop') res.destroy();
      else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>oops</html>');
    });
    const c = await controller(record);
    const result = await c.updateProfile(changes());
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
    expect(result).not.toHaveProperty('error');
  });
});
