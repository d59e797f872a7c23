/*
 * Runs the complaint screen inside the whole app against a scripted HTTP server, from the pickers
 * to the body of the request sent. Each test opens the screen through one helper, which can
 * replace the server's answer for the departments, the staff or the complaint. The helpers then
 * choose, type and submit as a student would, and the server's record of requests shows what was
 * sent. The server is shared through a module variable, which the clean-up after each test closes
 * and resets.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { renderApp } from '../../../test/renderApp';
import { json, startScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { AuthService } from '@/service/authService';
import { config } from '@/service/config';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { goBack, navigate } from '@/ui/navigation';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
/**
 * Null between tests, so the clean-up also works when a test fails before its server has started.
 */
let server: Server | null = null;

// Dialogs outlive the rendered tree in their store, so one left open would show up in the next
// test.
afterEach(async () => {
  await act(() => dialogStore.dismissAll());
  await server?.close();
  server = null;
});

const departments = [
  { dept_id: 1, dept_name: 'Computer Science' },
  { dept_id: 2, dept_name: 'Electrical Engineering' },
];
/**
 * Keyed by strings because the department arrives as text in the request's query.
 */
const staffOf: Record<string, { user_id: number; name: string }[]> = {
  '1': [{ user_id: 11, name: 'Staff One' }, { user_id: 12, name: 'Hamza Ali' }],
  '2': [{ user_id: 21, name: 'Staff Two' }],
};

/**
 * A handler that returns without writing to the response leaves the request unanswered, which the
 * time-out test relies on.
 */
type Handler = (r: SeenRequest, res: ServerResponse) => void | Promise<void>;

/**
 * Order matters: the server must listen before the app makes its first call, and the log-in must
 * come before the render so that the app has a student. `beneath` is the screen left showing once
 * the complaint screen closes.
 */
async function openScreen(over: Partial<Record<'departments' | 'staff' | 'complaint', Handler>> = {}, beneath: 'LoginScreen' | 'StudentHomeScreen' = 'LoginScreen') {
  server = await startScriptedServer((r, res) => {
    if (r.path === '/departments/') return (over.departments ?? ((_, s) => json(s, 200, departments)))(r, res);
    if (r.path.startsWith('/users/')) {
      // The base only makes the relative path parseable; just the query is read. A department not
      // in staffOf gets an empty list.
      const dept = new URL(r.path, 'http://x').searchParams.get('department') ?? '';
      return (over.staff ?? ((_, s) => json(s, 200, staffOf[dept] ?? [])))(r, res);
    }
    // The seen path includes the query string, so other kinds of request do not match here.
    if (r.method === 'POST' && r.path === '/requests/?type=complaint') {
      return (over.complaint ?? ((_, s) => json(s, 201, { request_id: 9 })))(r, res);
    }
    if (r.path === '/api/applications/') return json(res, 200, []);
    return json(res, 200, []);
  });
  // The user_id 3 comes back as `applicant` in the complaint's body.
  await AuthService.login({ user_type: 'Student', access: 'ACCESS', refresh: 'REFRESH', name: 'Student One', user_id: 3 });
  await renderApp(beneath);
  await act(async () => navigate('ComplaintScreen'));
  await screen.findByTestId('complaint-screen');
}

/**
 * Picks an entry as a student would. It first waits for the picker, since the personnel one
 * appears only after a department is chosen, then for the loading bars to go, so that the dialog
 * opens with its list. The text is looked up inside the dialog because the same name may also
 * stand on the picker behind it.
 */
async function choose(picker: string, text: string) {
  await waitFor(() => expect(screen.queryByTestId(`${picker}-value`)).toBeOnTheScreen());
  await waitFor(() => expect(screen.queryByTestId(/^(departments|staff)-loading$/)).toBeNull());
  await fireEvent.press(screen.getByTestId(picker));
  const dialog = await screen.findByTestId(`${picker}-dialog`);
  await fireEvent.press(await within(dialog).findByText(text));
}

/** Whether the busy overlay lies over the screen `id`. */
const overlayOn = (id: string) => within(screen.getByTestId(id)).queryByTestId('loading-indicator') !== null;

/**
 * Read from the server's record, so an empty list shows that no complaint reached it.
 */
const complaintPosts = () => server!.seen.filter((r) => r.method === 'POST' && r.path === '/requests/?type=complaint');
const describeIt = (text: string) => fireEvent.changeText(screen.getByTestId('complaint-description'), text);
const submit = () => fireEvent.press(screen.getByTestId('complaint-submit'));

describe('ComplaintScreen', () => {
  it('before anything is chosen the department picker already asks for a department; no person picker yet', async () => {
    await openScreen();
    // Shown without any submit: the picker runs its validator at once.
    expect(screen.getByTestId('department-picker-error')).toHaveTextContent('Please select a department');
    expect(screen.queryByTestId('personnel-picker')).toBeNull();
  });

  // Nineteen characters is the longest text still refused. Both picks are made first, so the
  // description alone can be what stops the submission.
  it.each([
    ['', 'Please enter complaint description'],
    ['x'.repeat(19), 'Description should be at least 20 characters'],
  ])('description %j is refused with "%s" and nothing is sent', async (text, message) => {
    await openScreen();
    await choose('department-picker', 'Computer Science');
    await choose('personnel-picker', 'Staff One');
    await describeIt(text);
    await submit();
    expect(screen.getByTestId('complaint-description-error')).toHaveTextContent(message);
    expect(complaintPosts()).toHaveLength(0);
  });

  it('20 characters, spaces included, are enough; empty comments send no "comments"; success closes the screen', async () => {
    await openScreen();
    await choose('department-picker', 'Computer Science');
    await choose('personnel-picker', 'Hamza Ali');
    // The next change replaces this text as a whole, so none of it reaches the request.
    await describeIt('  eighteen chars   ');
    // Already 20 characters with its four inner spaces, so padEnd adds nothing. Without the spaces
    // it would count 16 and be refused.
    await describeIt('The lab is too cold.'.padEnd(20, ' '));
    await submit();
    expect(await screen.findByText('Complaint submitted successfully!')).toBeOnTheScreen();
    // The screen holds its busy flag until the alert is closed.
    expect(overlayOn('complaint-screen')).toBe(true);
    const [post] = complaintPosts();
    // Compares the whole body, which is what proves that "comments" is absent. The 12 is Hamza
    // Ali's user_id.
    expect(JSON.parse(post.body)).toEqual({ applicant: 3, complain_description: 'The lab is too cold.', complain_department_head: 12 });
    // Closing the alert is what lets the screen clear its flag and go back.
    await fireEvent.press(screen.getByText('Okay'));
    await waitFor(() => expect(screen.queryByTestId('complaint-screen')).toBeNull());
    expect(overlayOn('login-screen')).toBe(false);
  });

  it.each([
    ['stays', 'the time-out text shows and the overlay goes'],
    ['goes back', 'the screen beneath has no overlay, then or after the limit'],
  ])('a complaint whose answer never comes: the student %s; %s', async (what) => {
    // The config object is shared by the tests here, so the limit is put back in the finally block
    // even when an expectation fails.
    const limit = config.callTimeoutMs;
    try {
      // Above the student home, whose own overlay would show a busy flag shared by every screen.
      await openScreen({ complaint: () => undefined }, 'StudentHomeScreen');
      await choose('department-picker', 'Computer Science');
      await choose('personnel-picker', 'Staff One');
      await describeIt('The projector in room 4 is broken.');
      // A short limit for the complaint alone: the lists above have arrived.
      config.callTimeoutMs = 400;
      await submit();
      // Makes sure the overlay was up, or its absence later would prove nothing.
      expect(overlayOn('complaint-screen')).toBe(true);
      if (what === 'goes back') {
        // The system's back, which the overlay does not hold.
        await act(async () => goBack());
        await waitFor(() => expect(screen.queryByTestId('complaint-screen')).toBeNull());
        expect(overlayOn('student-home-screen')).toBe(false);
      }
      // Expected in both cases, as the message also appears after the student has left. The wait
      // of 2000 ms leaves room for the 400 ms limit to run out.
      expect(await screen.findByText('The service did not answer in time. Please try again.', {}, { timeout: 2000 })).toBeOnTheScreen();
      // Checked again after the limit, when the abandoned submission has run its error path.
      if (what === 'stays') expect(overlayOn('complaint-screen')).toBe(false);
      else expect(overlayOn('student-home-screen')).toBe(false);
    } finally {
      config.callTimeoutMs = limit;
    }
  });

  it('optional comments are sent when given', async () => {
    await openScreen();
    await choose('department-picker', 'Computer Science');
    await choose('personnel-picker', 'Staff One');
    await describeIt('The projector in room 4 is broken.');
    await fireEvent.changeText(screen.getByTestId('complaint-comments'), 'Since Monday');
    await submit();
    await screen.findByText('Complaint submitted successfully!');
    // Only the named fields are compared; the 11 is Staff One's user_id.
    expect(JSON.parse(complaintPosts()[0].body)).toMatchObject({ comments: 'Since Monday', complain_department_head: 11 });
  });

  it('switching department clears the person and reloads the staff', async () => {
    await openScreen();
    await choose('department-picker', 'Computer Science');
    await choose('personnel-picker', 'Staff One');
    // Makes sure the error was gone, so that its return below comes from the change of department.
    expect(screen.queryByTestId('personnel-picker-error')).toBeNull();
    await choose('department-picker', 'Electrical Engineering');
    // With no person chosen the picker shows its hint in place of a name.
    expect(screen.getByTestId('personnel-picker-value')).toHaveTextContent('Search department head...');
    expect(screen.getByTestId('personnel-picker-error')).toHaveTextContent('Please select a department head');
    await waitFor(() => expect(screen.queryByTestId('staff-loading')).toBeNull());
    await fireEvent.press(screen.getByTestId('personnel-picker'));
    const dialog = await screen.findByTestId('personnel-picker-dialog');
    expect(await within(dialog).findByText('Staff Two')).toBeOnTheScreen();
    // The list must be replaced, not added to.
    expect(within(dialog).queryByText('Staff One')).toBeNull();
  });

  // In both cases the description is long enough, so the form's check passes and the person check
  // is what stops the submission.
  it.each([
    ['without a department', false],
    ['with a department but no person', true],
  ])('%s: the bar "Please select a department head" and nothing sent', async (_name, withDepartment) => {
    await openScreen();
    if (withDepartment) await choose('department-picker', 'Computer Science');
    await describeIt('A description that is long enough.');
    await submit();
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Please select a department head');
    expect(complaintPosts()).toHaveLength(0);
    expect(overlayOn('complaint-screen')).toBe(false);
  });

  it('a refusal: red bar with the answer, busy cleared, the form kept', async () => {
    await openScreen({ complaint: (r, res) => json(res, 400, { error: 'bad' }) });
    await choose('department-picker', 'Computer Science');
    await choose('personnel-picker', 'Staff One');
    await describeIt('A description that is long enough.');
    await submit();
    // The status comes with the controller's own message; the screen's fallback text has no
    // number, and a thrown error would begin with "Error: ".
    expect(await screen.findByTestId('message-bar-error')).toHaveTextContent('Failed to submit complaint: 400');
    expect(overlayOn('complaint-screen')).toBe(false);
    expect(screen.getByTestId('complaint-description').props.value).toBe('A description that is long enough.');
  });

  it('lists that fail to load say so', async () => {
    await openScreen({ departments: (r, res) => json(res, 500, {}) });
    expect(await screen.findByText('Failed to load departments')).toBeOnTheScreen();
  });

  it('staff that fails to load says so, and choosing again retries', async () => {
    // The handler reads this at each request, so changing it later alters the next answer.
    let fail = true;
    await openScreen({ staff: (r, res) => (fail ? json(res, 500, {}) : json(res, 200, staffOf['1'])) });
    await choose('department-picker', 'Computer Science');
    expect(await screen.findByText('Failed to load department heads')).toBeOnTheScreen();
    fail = false;
    // The same department again: its id does not change, so the new request comes from the
    // screen's retry of a failed list.
    await choose('department-picker', 'Computer Science');
    await waitFor(() => expect(screen.queryByText('Failed to load department heads')).toBeNull());
    // Succeeds only if the retried list really arrived.
    await choose('personnel-picker', 'Staff One');
  });
});
