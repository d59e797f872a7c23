/*
 * Drives the employee home screen through the real navigator against a scripted HTTP server and
 * checks what it shows and sends. A test describes its records to campus, whose handler answers
 * the list loads, comments and decisions from one shared data object. openHome starts that server,
 * renders the app and waits until loading ends; the test then presses, types and reads the rows
 * and counts back by test id. A decision or comment changes the record on the server, so the
 * change is visible after the screen loads the list again. The login before each test supplies the
 * name that passes are matched against.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { renderApp } from '../../../test/renderApp';
import { json, withScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { AuthService } from '@/service/authService';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { navigationRef, pop } from '@/ui/navigation';

/**
 * Shared by the tests here: start() installs the handler of the current test, and server.seen
 * lists the requests received, which hits() and the body checks read.
 */
const scripted = withScriptedServer();
// Each test drives the whole navigator against a real server, and the first one loads the lazy
// screens: on a busy machine that takes longer than Jest's 5 s.
jest.setTimeout(20_000);

const TYPES = [
  { id: 1, name: 'Bonafide Certificate', amount: '500.00' },
  { id: 4, name: 'Course Withdrawal', amount: '1500.00' },
];

// Meetings as local times without a zone, as the app files them: the texts hold in any time zone.
const later = (days: number, hh = '11:00') => {
  // Whole days are added in milliseconds, and a negative number gives a past day. The date alone
  // is taken from this; the clock time comes from hh.
  const d = new Date(Date.now() + days * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1. On 5 March 2025, later(2) gives
  // "2025-03-07T11:00:00".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${hh}:00`;
};

/**
 * Hosted by the logged-in name and two days ahead unless extra says otherwise. extra is spread
 * last, so it can replace any field, the host and the meeting time included.
 */
const pass = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  request_id: id,
  host_name: 'Staff One',
  guest_name: `Guest ${id}`,
  guest_cnic: `35202-00000${id}-1`,
  meeting_date_time: later(2),
  reason: 'Meeting',
  status,
  ...extra,
});
/**
 * The fixed created_at has no zone, so the date text expected of a row, "Mar 5, 3:07 PM", is the
 * same on any machine.
 */
const request = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  request_id: id,
  application: 1,
  status,
  student_name: 'Student One',
  responsible_dept_name: 'Computer Science',
  created_at: '2025-03-05T15:07:00',
  ...extra,
});
const complaint = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  request_id: id,
  status,
  request_type: 'Complaint',
  complain_description: 'Broken fan',
  applicant_name: 'Student Two',
  created_at: '2025-03-06T09:30:00',
  ...extra,
});

/**
 * What one test puts on the server. A list left out is served empty, and the elements are unknown
 * so that a test can hand over malformed records.
 */
type Campus = {
  passes?: unknown[];
  requests?: unknown[];
  complaints?: unknown[];
  /** Answers a decision; by default it confirms and the pass or record changes status. */
  decide?: (r: SeenRequest, res: ServerResponse) => unknown;
  /**
   * Makes the complaint list alone answer 500; passes and requests still load.
   */
  failComplaints?: boolean;
};

/** The service as the employee home meets it; a confirmed decision changes the record it names. */
function campus(c: Campus) {
  // Holds the very arrays the test passed in, not copies. A decision that edits a record, or a
  // test that pushes one later, therefore shows up in the next load.
  const data = { passes: c.passes ?? [], requests: c.requests ?? [], complaints: c.complaints ?? [] };
  const handler = async (r: SeenRequest, res: ServerResponse) => {
    if (r.path === '/guestpass/') return json(res, 200, data.passes);
    // Paths are compared whole, query included, so the complaint list and "/requests/" below can't
    // be taken for each other.
    if (r.path === '/requests?type=complaint') return c.failComplaints ? json(res, 500, {}) : json(res, 200, data.complaints);
    if (r.path === '/requests/') return json(res, 200, data.requests);
    if (r.path === '/api/applications/') return json(res, 200, TYPES);
    const comment = /^\/add-comment\/(\d+)\/$/.exec(r.path);
    if (comment) {
      // The captured id is text and request_id a number, hence Number(). Comments are looked up
      // among the requests alone, so a test must list the request it comments on.
      const rec = (data.requests as Record<string, unknown>[]).find((x) => x.request_id === Number(comment[1]))!;
      // This c hides the campus argument inside the block. Its timestamp is fixed so that the time
      // shown beside the comment can be checked word for word.
      const c = { name: 'Staff One', text: JSON.parse(r.body).text, type: 'Employee', timestamp: '2025-03-07T10:00:00' };
      // Builds a new array, which also covers a record that has no comments yet.
      rec.comments = [...((rec.comments as unknown[]) ?? []), c];
      return json(res, 201, c);
    }
    const decision = /^\/update-request-status\/(\d+)\/$/.exec(r.path);
    if (decision) {
      // A test's own decide replaces the whole answer: the record stays as it was unless decide
      // changes it.
      if (c.decide) return c.decide(r, res);
      const id = Number(decision[1]);
      // The decision arrives as a multipart form. The value starts after the blank line that ends
      // the part's headers and runs to the next carriage return, so "Approved" is captured without
      // its line end.
      const status = /name="status"\r\n\r\n([^\r]*)/.exec(r.body)?.[1];
      // The path doesn't say which kind of record is meant, so all three lists are searched. An id
      // used in two lists would change both records; the tests keep them apart with 1 and up, 10
      // and up, and 20 and up.
      for (const list of [data.passes, data.requests, data.complaints] as Record<string, unknown>[][]) {
        const rec = list.find((x) => x.request_id === id);
        if (rec) rec.status = status;
      }
      return json(res, 200, { success: true });
    }
    return json(res, 404, {});
  };
  return { data, handler };
}

// The name must equal the default host_name of pass() to the letter, or the default passes would
// be filtered out. The access token is the one expected later in the Authorization header.
beforeEach(async () => {
  await AuthService.login({ user_type: 'Staff', access: 'A1', refresh: 'R1', name: 'Staff One', user_id: 4, email: 'staff@korva.test' });
});
// The short wait inside act lets late state updates finish before the test ends. Dialogs are then
// dismissed because the store is a module shared by the tests, and an open one would carry over
// into the next.
afterEach(async () => {
  await act(() => new Promise((ok) => setTimeout(ok, 50)));
  await act(() => dialogStore.dismissAll());
});

/**
 * Counts exact paths, so hits('/requests/') leaves out the complaint load.
 */
const hits = (path: string) => scripted.server.seen.filter((r) => r.path === path).length;
const count = (half: 'Pending' | 'Processed') => screen.getByTestId(`status-filter-${half}-count`);
/**
 * The pattern is anchored at both ends, which keeps out inner ids such as "pass-row-1-toggle". The
 * ids come in the order of the rendered tree, so comparing the array also checks the row order.
 */
const rowIds = () => screen.queryAllByTestId(/^(pass|request|complaint)-row-\d+$/).map((e) => e.props.testID as string);

/**
 * The server has to be up before the app renders, because the screen loads its lists on opening.
 * The screen element can appear while loading still runs, hence the second wait. The returned data
 * is live: changing it changes what the next load gets.
 */
async function openHome(c: Campus) {
  const cmp = campus(c);
  await scripted.start(cmp.handler);
  await renderApp('EmployeeHomeScreen');
  await screen.findByTestId('employee-home-screen');
  await waitFor(() => expect(screen.queryByTestId('employee-loading')).toBeNull());
  return cmp.data;
}

/**
 * Spaces become hyphens in the option's test id: "Guest Pass" is found as
 * "type-filter-Guest-Pass".
 */
async function chooseType(label: string) {
  await fireEvent.press(screen.getByTestId('type-filter-button'));
  await fireEvent.press(await screen.findByTestId(`type-filter-${label.replace(/ /g, '-')}`));
}

describe('EmployeeHomeScreen lists', () => {
  it('shows the passes hosted by exactly "Staff One", latest meeting first, then requests, then complaints', async () => {
    await openHome({
      passes: [
        pass(1, 'Pending', { meeting_date_time: later(3) }),
        pass(2, 'Pending', { host_name: 'staff one' }),
        pass(3, 'Pending', { meeting_date_time: later(9) }),
        pass(4, 'Pending', { host_name: 'Staff Two' }),
      ],
      requests: [request(10, 'Pending')],
      complaints: [complaint(20, 'Pending')],
    });
    // Pass 3 meets in nine days and pass 1 in three, so 3 comes first. Pass 2 differs from the
    // user's name in letter case alone and is dropped, as is pass 4. That leaves two passes, a
    // request and a complaint: 4 pending.
    expect(rowIds()).toEqual(['pass-row-3', 'pass-row-1', 'request-row-10', 'complaint-row-20']);
    expect(count('Pending')).toHaveTextContent('4');
    expect(screen.getByTestId('home-user-name')).toHaveTextContent('Staff One');
    expect(screen.getByTestId('home-user-type')).toHaveTextContent('Staff');
    expect(screen.getByTestId('request-row-10-date')).toHaveTextContent('Mar 5, 3:07 PM');
  });

  it('typing narrows the rows and leaves the counts alone; a search that finds nothing anywhere offers "Clear search"', async () => {
    await openHome({ passes: [pass(1, 'Pending', { guest_cnic: '42101-1234567-1' }), pass(2, 'Pending'), pass(3, 'Visited')] });
    await fireEvent.changeText(screen.getByTestId('employee-search'), '42101');
    await waitFor(() => expect(rowIds()).toEqual(['pass-row-1']));
    // Two pending and one visited pass, as before typing: countItems never receives the search
    // text.
    expect([count('Pending'), count('Processed')].map((e) => e.props.children)).toEqual([2, 1]);
    // The hint drawn under the field gives way to what is typed, and comes back once it is cleared.
    expect(screen.queryByTestId('employee-search-hint', { includeHiddenElements: true })).toBeNull();
    // The input still lies over the whole field, so a tap anywhere on it types into it.
    expect(screen.getByTestId('employee-search')).toHaveStyle({ position: 'absolute', top: 0, bottom: 0 });
    await fireEvent.changeText(screen.getByTestId('employee-search'), 'nobody');
    expect(await screen.findByText('No results for "nobody"')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('employee-clear-search'));
    // Both passes have the same meeting time, and the sort is stable, so they keep the order in
    // which the server sent them.
    await waitFor(() => expect(rowIds()).toEqual(['pass-row-1', 'pass-row-2']));
    expect(screen.getByTestId('employee-search').props.value).toBe('');
    expect(screen.getByTestId('employee-search-hint', { includeHiddenElements: true })).toHaveTextContent('Search All');
  });

  it('"Requests" as type: request rows only, counts of requests only, its placeholder and chip', async () => {
    await openHome({ passes: [pass(1, 'Pending')], requests: [request(10, 'Pending'), request(11, 'Approved')], complaints: [complaint(20, 'Pending')] });
    await chooseType('Requests');
    await waitFor(() => expect(rowIds()).toEqual(['request-row-10']), { timeout: 5000 });
    expect(count('Pending')).toHaveTextContent('1');
    expect(count('Processed')).toHaveTextContent('1');
    expect(screen.getByTestId('employee-search-hint', { includeHiddenElements: true })).toHaveTextContent('Search Requests');
    expect(screen.getByLabelText('Search Requests')).toBe(screen.getByTestId('employee-search'));
    expect(screen.getByTestId('type-filter-chip')).toHaveTextContent('Showing: Requests');
    await fireEvent.press(screen.getByLabelText('Clear type filter'));
    // Pass 1, request 10 and complaint 20 are back. Request 11 is approved and belongs to the
    // other half.
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    expect(screen.getByTestId('employee-search-hint', { includeHiddenElements: true })).toHaveTextContent('Search All');
  });

  it('with nothing at all: "No pending items found"; as "Guest Pass": "No guest passes found" with "Clear filter"', async () => {
    await openHome({});
    expect(screen.getByTestId('employee-empty-text')).toHaveTextContent('No pending items found');
    // There is no filter to clear until a type is chosen, so the button must be absent here.
    expect(screen.queryByTestId('employee-clear-filter')).toBeNull();
    await chooseType('Guest Pass');
    expect(await screen.findByText('No guest passes found')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('employee-clear-filter'));
    expect(await screen.findByText('No pending items found')).toBeOnTheScreen();
  });

  it('requests that are all processed leave the pending list empty without an empty view', async () => {
    // The lower-case "pending" is not the exact status "Pending", so request 11 counts as
    // processed together with 10.
    await openHome({ requests: [request(10, 'Approved'), request(11, 'pending')] });
    expect(rowIds()).toEqual([]);
    expect(screen.queryByTestId('employee-empty')).toBeNull();
    await fireEvent.press(screen.getByTestId('status-filter-Processed'));
    await waitFor(() => expect(rowIds()).toEqual(['request-row-10', 'request-row-11']));
    expect(screen.getByTestId('status-filter-Processed')).toHaveProp('aria-pressed', true);
    expect(screen.getByTestId('status-filter-Pending')).toHaveProp('aria-pressed', false);
  });

  it('one failed source shows the error view whatever the others hold; "Retry" reloads all three', async () => {
    const c = campus({ passes: [pass(1, 'Pending')], requests: [request(10, 'Pending')], failComplaints: true });
    await scripted.start(c.handler);
    await renderApp('EmployeeHomeScreen');
    expect(await screen.findByText('Failed to load data')).toBeOnTheScreen();
    expect(rowIds()).toEqual([]);
    // The counts are taken first and compared as a difference, so the check doesn't depend on how
    // many loads opening the screen took.
    const before = ['/guestpass/', '/requests/', '/requests?type=complaint'].map(hits);
    await fireEvent.press(screen.getByTestId('employee-retry'));
    await waitFor(() => expect(['/guestpass/', '/requests/', '/requests?type=complaint'].map(hits)).toEqual(before.map((n) => n + 1)));
    // The complaint list still answers 500, so the retry ends in the same error.
    expect(await screen.findByText('Failed to load data')).toBeOnTheScreen();
  });

  it('a pass with an unreadable meeting time fails the pass load, which keeps the passes it had', async () => {
    const data = await openHome({ passes: [pass(1, 'Pending'), pass(2, 'Pending')] });
    expect(count('Pending')).toHaveTextContent('2');
    // The array is the one the server reads, so the next load brings this third pass. "soon" is
    // text and gets past the type check; it is the parsing that throws.
    data.passes.push(pass(3, 'Pending', { meeting_date_time: 'soon' }));
    await fireEvent.press(screen.getByTestId('employee-refresh'));
    expect(await screen.findByText('Failed to load data')).toBeOnTheScreen();
    // Still 2, not 3: the failed load neither adds the bad pass nor clears the earlier two.
    expect(count('Pending')).toHaveTextContent('2');
  });
});

describe('guest-pass rows and decisions', () => {
  // Returns the details of one row, so that a search within them can't find the "Accept" of
  // another open row.
  const openRow = async (id: number) => {
    await fireEvent.press(screen.getByTestId(`pass-row-${id}-toggle`));
    expect(screen.getByTestId(`pass-row-${id}-toggle`)).toBeExpanded();
    return screen.getByTestId(`pass-row-${id}-details`);
  };

  it('an approved pass of yesterday reads "Expired" and "Expired on"; a pending past pass keeps its buttons; Cancelled is grey', async () => {
    const yesterday = later(-1, '10:00');
    await openHome({
      passes: [
        pass(1, 'Approved', { meeting_date_time: yesterday }),
        pass(2, 'Pending', { meeting_date_time: yesterday }),
        pass(3, 'Cancelled', { comments: 'Called off' }),
      ],
    });
    // The same step back as later(-1) makes, so both name the same day.
    const shown = new Date(Date.now() - 86_400_000);
    const day = shown.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    const past = await openRow(2);
    // Of the statuses, passBadge lets a past meeting change "Approved" alone. The pending pass
    // keeps its badge while its details say "Expired on".
    expect(screen.getByTestId('pass-row-2-badge')).toHaveTextContent(/Pending$/);
    expect(within(past).getByText(`Expired on ${day}`)).toBeOnTheScreen();
    expect(within(past).getByText('Accept')).toBeOnTheScreen();
    expect(within(past).getByText('Time: 10:00 AM')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('status-filter-Processed'));
    const approved = await openRow(1);
    expect(screen.getByTestId('pass-row-1-badge')).toHaveTextContent(/Expired$/);
    expect(screen.getByTestId('pass-row-1-badge-alert', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(approved).getByText(`Expired on ${day}`)).toBeOnTheScreen();
    // This pass keeps the default meeting two days ahead, so no "Expired on" line may appear.
    const cancelled = await openRow(3);
    expect(screen.getByTestId('pass-row-3-badge')).toHaveTextContent(/Cancelled$/);
    expect(screen.getByTestId('pass-row-3-badge-help-circle', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(cancelled).getByText('Comments: Called off')).toBeOnTheScreen();
    expect(within(cancelled).queryByText('Accept')).toBeNull();
    expect(within(cancelled).queryByText(/^Expired on/)).toBeNull();
  });

  it('"Accept" sends "Approved" with the pass id, reloads, then says so; the pass leaves the pending list', async () => {
    await openHome({ passes: [pass(1, 'Pending'), pass(2, 'Pending')] });
    expect(count('Pending')).toHaveTextContent('2');
    const loadsBefore = hits('/guestpass/');
    await openRow(1);
    await fireEvent.press(screen.getByTestId('pass-row-1-accept'));
    expect(await screen.findByText('Status updated to Approved')).toBeOnTheScreen();
    // The message comes after the reload: the list already shows the change.
    expect(hits('/guestpass/')).toBe(loadsBefore + 1);
    expect(rowIds()).toEqual(['pass-row-2']);
    expect(count('Pending')).toHaveTextContent('1');
    // The id travels in the path and the decision in the form body, so both are checked on the
    // same request.
    const sent = scripted.server.seen.find((r) => r.path === '/update-request-status/1/')!;
    expect(sent.headers.authorization).toBe('Bearer A1');
    expect(sent.body).toMatch(/name="status"\r\n\r\nApproved\r\n/);
  });

  // One answer is a 200 that doesn't confirm, the other an HTTP error. Neither handler touches the
  // record, so the pass is still "Pending" on the server as well.
  it.each([
    ['an unconfirmed answer', (_r: SeenRequest, res: ServerResponse) => json(res, 200, { success: false }), 'Failed to update status'],
    ['a refusal', (_r: SeenRequest, res: ServerResponse) => json(res, 400, { error: 'already decided' }), 'Error updating guest pass status: 400 + Bad Request'],
  ])('%s says so and leaves the pass pending and the buttons live', async (_, decide, text) => {
    await openHome({ passes: [pass(1, 'Pending')], decide });
    await openRow(1);
    await fireEvent.press(screen.getByTestId('pass-row-1-reject'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // "Reject" was pressed but "Accept" is checked, since a decision under way holds both buttons.
    // The wait allows for their release coming after the message.
    await waitFor(() => expect(screen.getByTestId('pass-row-1-accept')).not.toBeDisabled());
    expect(count('Pending')).toHaveTextContent('1');
  });

  it('holds both buttons while a decision is on its way, so Accept then Reject sends one decision', async () => {
    let answer: () => void = () => {};
    await openHome({
      passes: [pass(1, 'Pending')],
      // Keeps the response open: the promise hands its resolver to answer, and the reply goes out
      // once the test calls it.
      decide: (_r, res) => new Promise<void>((ok) => (answer = ok)).then(() => json(res, 200, { success: true })),
    });
    await openRow(1);
    await fireEvent.press(screen.getByTestId('pass-row-1-accept'));
    await waitFor(() => expect(screen.getByTestId('pass-row-1-reject')).toBeDisabled());
    await fireEvent.press(screen.getByTestId('pass-row-1-reject'));
    await act(async () => answer());
    expect(await screen.findByText('Status updated to Approved')).toBeOnTheScreen();
    // Matched by prefix, so a second decision would be counted whatever its pass id.
    expect(scripted.server.seen.filter((r) => r.path.startsWith('/update-request-status/'))).toHaveLength(1);
  });
});

describe('request and complaint rows', () => {
  it('a request without a date says "No date"; back without a result reloads nothing; a confirmed "Approve" reloads the requests', async () => {
    await openHome({ requests: [request(10, 'Pending', { created_at: null }), request(11, 'Pending')] });
    expect(screen.getByTestId('request-row-10-date')).toHaveTextContent('No date');
    const before = hits('/requests/');
    await fireEvent.press(screen.getByTestId('request-row-10'));
    await screen.findByTestId('employee-request-detail');
    await act(async () => pop());
    await screen.findByTestId('employee-home-screen');
    // Gives an unwanted reload time to reach the server. Without the pause the count below could
    // pass while a request was still on its way.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(hits('/requests/')).toBe(before);

    await fireEvent.press(screen.getByTestId('request-row-11'));
    await fireEvent.press(await screen.findByTestId('decision-approve'));
    await waitFor(() => expect(rowIds()).toEqual(['request-row-10']), { timeout: 5000 });
    // Exactly one load more than before: the visit that ended without a result added none.
    expect(hits('/requests/')).toBe(before + 1);
    expect(count('Processed')).toHaveTextContent('1');
  });

  it("a staff reply reaches the shared request list: the request reopened from its row carries it", async () => {
    await openHome({ requests: [request(10, 'Pending')] });
    await fireEvent.press(screen.getByTestId('request-row-10'));
    await fireEvent.changeText(await screen.findByTestId('comment-input'), 'Please bring your card');
    await fireEvent.press(screen.getByTestId('comment-send'));
    // Waits for the server to have the comment before going back, so that the reload can bring it.
    await waitFor(() => expect(hits('/add-comment/10/')).toBe(1));
    await act(async () => pop());
    // Opening the screen already made one load, so more than one means the list was fetched again
    // after the reply.
    await waitFor(() => expect(hits('/requests/')).toBeGreaterThan(1));
    await fireEvent.press(await screen.findByTestId('request-row-10'));
    expect(await screen.findByText('Please bring your card')).toBeOnTheScreen();
    expect(screen.getByTestId('comment-0-time')).toHaveTextContent('Mar 7, 10:00 AM');
  });

  it('a complaint with an empty description shows only its date; resolving it moves it to "Processed"', async () => {
    await openHome({ complaints: [complaint(20, 'Pending', { complain_description: '' })] });
    expect(screen.getByTestId('complaint-row-20-date')).toHaveTextContent('Mar 6, 9:30 AM');
    expect(screen.queryByTestId('complaint-row-20-description')).toBeNull();
    await fireEvent.press(screen.getByTestId('complaint-row-20'));
    await fireEvent.press(await screen.findByTestId('decision-resolve'));
    // Any status other than the exact "Pending" counts as processed, so the complaint changes
    // halves with the status that was sent.
    await waitFor(() => expect(count('Processed')).toHaveTextContent('1'));
    expect(count('Pending')).toHaveTextContent('0');
    // The test never calls pop() here: the confirmed decision itself leads back to the home
    // screen.
    expect(navigationRef.getCurrentRoute()?.name).toBe('EmployeeHomeScreen');
  });
});
