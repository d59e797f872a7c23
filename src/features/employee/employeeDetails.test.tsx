/*
 * Runs the employee's request and complaint detail screens inside the whole app, with a scripted
 * server answering the calls. The open helper signs a user in, starts the server, renders the
 * employee home and then navigates to the screen under test; the last test comes in through the
 * student home instead. Record builders supply a pending request and a pending complaint, and each
 * test overrides just the fields it is about. The decision answer is swappable, so confirmed,
 * refused and dropped calls can be told apart by the text they leave on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { json, withScriptedServer, type Script } from '../../../test/scriptedServer';
import { Application } from '@/model/application';
import { Complaint } from '@/model/complaint';
import { AuthService } from '@/service/authService';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { navigate, navigationRef } from '@/ui/navigation';

/**
 * Shared by the tests below: each starts it with its own script, and the comment test reads the
 * received calls from server.seen.
 */
const scripted = withScriptedServer();
// Each test drives the whole navigator against a real server, and the first one loads the lazy
// screens: on a busy machine that takes longer than Jest's 5 s.
jest.setTimeout(20_000);
/**
 * A request finds its title and fee here through its application number: 4 gives "Course
 * Withdrawal" and 1500.00, 2 gives a fee of 0.00, which hides the amount row.
 */
const TYPES = [
  { id: 4, name: 'Course Withdrawal', amount: '1500.00' },
  { id: 2, name: 'Fee Installment Request', amount: '0.00' },
];

/**
 * The extra fields are spread last, so they win over the defaults. The timestamps carry no zone,
 * and the tests expect the same clock time back: 15:07 shows as 03:07 PM.
 */
const application = (extra: Record<string, unknown> = {}) =>
  Application.fromListElement(
    {
      request_id: 5,
      application: 4,
      status: 'Pending',
      student_name: 'Student One',
      responsible_dept_name: 'Computer Science',
      payment_status: 'PAID',
      created_at: '2025-03-05T15:07:00',
      renderedtemplate: 'I wish to withdraw.',
      comments: [{ name: 'Student One', text: 'Please hurry', type: 'Student', timestamp: '2025-03-05T16:20:00' }],
      ...extra,
    },
    TYPES,
  );
/**
 * Has no comments field by default; the System test adds one.
 */
const complaint = (extra: Record<string, unknown> = {}) =>
  Complaint.fromJson({ request_id: 8, status: 'Pending', applicant_name: 'Student Two', complain_description: 'Broken fan', created_at: '2025-03-06T09:30:00', ...extra });

/**
 * Routes by path prefix: status updates go to the test's own script, comments get a 201, and
 * everything else gets an empty list, so the home screen loads with no records.
 */
const answering = (decision: Script): Script => (r, res) =>
  r.path.startsWith('/update-request-status/') ? decision(r, res) : r.path.startsWith('/add-comment/') ? json(res, 201, {}) : json(res, 200, []);

/**
 * The steps depend on their order: the user and the server must be in place before the app renders
 * and starts calling. Without a decision script, a status update is confirmed.
 */
async function open(user: Record<string, unknown>, route: () => void, decision: Script = (_r, res) => json(res, 200, { success: true })) {
  // The user fields are spread last, so a test picks the role through user_type. The access value
  // A1 is what the comment test later expects in its authorization header.
  await AuthService.login({ access: 'A1', name: 'Staff One', user_id: 4, ...user });
  await scripted.start(answering(decision));
  await renderApp('EmployeeHomeScreen');
  // Navigation needs a mounted navigator, so the home screen is awaited before the route is
  // opened.
  await screen.findByTestId('employee-home-screen');
  await act(async () => route());
}

afterEach(async () => {
  // Gives answers and timers still under way 50 ms to land inside act. Dialogs are dismissed after
  // that, so one opened by a late answer does not carry over into the next test.
  await act(() => new Promise((ok) => setTimeout(ok, 50)));
  await act(() => dialogStore.dismissAll());
});

describe('EmployeeRequestDetailScreen', () => {
  it('shows every row of a pending request with its fee, the thread, and Approve/Reject', async () => {
    await open({ user_type: 'Staff' }, () => navigate('EmployeeRequestDetailScreen', { request: application() }));
    await screen.findByTestId('employee-request-detail');
    expect(screen.getByTestId('employee-request-bar-title')).toHaveTextContent('Course Withdrawal');
    expect(screen.getByTestId('row-student-value')).toHaveTextContent('Student One');
    expect(screen.getByTestId('row-date-value')).toHaveTextContent('Mar 05, 2025 - 03:07 PM');
    expect(screen.getByTestId('row-payment-badge')).toHaveTextContent('PAID');
    // The fee is the string '1500.00' in the type table, found through application 4.
    expect(screen.getByTestId('row-amount-value')).toHaveTextContent('Rs. 1500.00');
    expect(screen.getByTestId('comment-0-time')).toHaveTextContent('Mar 5, 4:20 PM');
    expect(screen.getByText('Approve')).toBeOnTheScreen();
    expect(screen.getByText('Reject')).toBeOnTheScreen();
  });

  // The second case pins the exact match on 'Pending': another spelling of the same word counts as
  // not pending.
  it.each([
    ['Approved', { status: 'Approved' }],
    ['lower-case pending', { status: 'pending' }],
  ])('a %s request has no decision buttons and no composer', async (_, extra) => {
    await open({ user_type: 'Staff' }, () => navigate('EmployeeRequestDetailScreen', { request: application(extra) }));
    // Awaited first, because the absence checks below would also pass on a screen that has not
    // rendered yet.
    await screen.findByTestId('employee-request-detail');
    expect(screen.queryByTestId('decision-approve')).toBeNull();
    expect(screen.queryByTestId('comment-input')).toBeNull();
  });

  it('a request without fee or date has no "Amount" and no "Request Date" row', async () => {
    // Application 2 has a fee of 0.00, which fails the amount > 0 test, and a null created_at
    // leaves no date to format.
    await open({ user_type: 'Staff' }, () => navigate('EmployeeRequestDetailScreen', { request: application({ application: 2, created_at: null }) }));
    await screen.findByTestId('employee-request-detail');
    expect(screen.queryByTestId('row-amount')).toBeNull();
    expect(screen.queryByTestId('row-date')).toBeNull();
  });

  it('"Reject" that fails says "Failed to reject: " and the failure, and the screen stays', async () => {
    // Destroying the response drops the connection without an answer, so the update throws and the
    // catch branch of DecisionButtons builds the message.
    await open({ user_type: 'Staff' }, () => navigate('EmployeeRequestDetailScreen', { request: application() }), (_r, res) => res.destroy());
    await fireEvent.press(await screen.findByTestId('decision-reject'));
    // The message is layered: the button's own prefix first, then the text made from the error.
    // The pattern stops after the connection sentence and leaves the rest open.
    expect(await screen.findByText(/^Failed to reject: Error updating guest pass status: No internet connection\. /)).toBeOnTheScreen();
    expect(screen.getByTestId('employee-request-detail')).toBeOnTheScreen();
    // The busy flag is cleared after a failure, so the employee can try again.
    expect(screen.getByTestId('decision-reject')).not.toBeDisabled();
  });

  it("the employee answers the thread with the student's comment call", async () => {
    await open({ user_type: 'Staff' }, () => navigate('EmployeeRequestDetailScreen', { request: application() }));
    await fireEvent.changeText(await screen.findByTestId('comment-input'), 'Approved soon');
    await fireEvent.press(screen.getByTestId('comment-send'));
    // The comment is drawn from local state, without the server having to send the thread back.
    expect(await screen.findByText('Approved soon')).toBeOnTheScreen();
    const sent = scripted.server.seen.find((r) => r.path === '/add-comment/5/')!;
    // The body holds the text alone: the request number travels in the path, and the author's name
    // shown on screen is not sent.
    expect(JSON.parse(sent.body)).toEqual({ text: 'Approved soon' });
    expect(sent.headers.authorization).toBe('Bearer A1');
  });
});

describe('EmployeeComplaintDetailScreen', () => {
  it('shows a comment text from the service as one comment from System', async () => {
    // Here comments is a plain string instead of a list, and the screen is expected to show it as
    // a single entry under the name System.
    await open({ user_type: 'Staff' }, () => navigate('EmployeeComplaintDetailScreen', { complaint: complaint({ comments: 'Row C only' }) }));
    await screen.findByTestId('employee-complaint-detail');
    expect(screen.getByText('System')).toBeOnTheScreen();
    expect(screen.getByText('Row C only')).toBeOnTheScreen();
    expect(screen.getByTestId('row-submitted-value')).toHaveTextContent('Mar 06, 2025 - 09:30 AM');
  });

  it('"Resolve" the service cannot reach says "Failed to resolve: " and the failure; the screen stays', async () => {
    await open({ user_type: 'Staff' }, () => navigate('EmployeeComplaintDetailScreen', { complaint: complaint() }), (_r, res) => res.destroy());
    await fireEvent.press(await screen.findByTestId('decision-resolve'));
    expect(await screen.findByText(/^Failed to resolve: .*No internet connection\. /)).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('EmployeeComplaintDetailScreen');
  });

  it('an unconfirmed decision says "Failed to update status" and keeps the screen', async () => {
    // The server does answer, with status 200 but success false. That is a refusal, not an error,
    // so the fixed text is expected, without the "Failed to resolve: " prefix of the dropped call.
    await open({ user_type: 'Staff' }, () => navigate('EmployeeComplaintDetailScreen', { complaint: complaint() }), (_r, res) => json(res, 200, { success: false }));
    await fireEvent.press(await screen.findByTestId('decision-resolve'));
    expect(await screen.findByText('Failed to update status')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('EmployeeComplaintDetailScreen');
  });

  it('a student reads a pending complaint but is offered no decision', async () => {
    // Same route and same pending complaint as the staff tests; only user_type differs, so the
    // missing buttons come from the role and not from the status.
    await open({ user_type: 'Student' }, () => navigate('EmployeeComplaintDetailScreen', { complaint: complaint() }));
    await screen.findByTestId('employee-complaint-detail');
    expect(screen.getByText('Broken fan')).toBeOnTheScreen();
    expect(screen.queryByTestId('decision-resolve')).toBeNull();
    expect(screen.queryByTestId('decision-reject')).toBeNull();
  });
});

describe('from the student home', () => {
  it("a complaint card opens the complaint's detail, read-only", async () => {
    await AuthService.login({ user_type: 'Student', access: 'A1', name: 'Student One', user_id: 1, uu_id: 'BSCS2301' });
    // The path is matched with its query string, so just the complaint list gets a record. Its
    // request_id of 8 becomes the card's test ID, complaint-card-8, pressed below.
    await scripted.start((r, res) =>
      r.path === '/requests?type=complaint' ? json(res, 200, [{ request_id: 8, status: 'Pending', complain_description: 'Broken fan' }]) : json(res, 200, []),
    );
    await renderApp('StudentHomeScreen');
    await fireEvent.press(await screen.findByTestId('home-tab-Complaints'));
    await fireEvent.press(await screen.findByTestId('complaint-card-8'));
    // The student's card leads to the same detail screen that staff use, so the missing Resolve
    // button is checked there too.
    await screen.findByTestId('employee-complaint-detail');
    expect(screen.getByText('Broken fan')).toBeOnTheScreen();
    expect(screen.queryByTestId('decision-resolve')).toBeNull();
  });
});
