/*
 * Drives the student screens through the whole app: a scripted HTTP server answers the calls, and
 * the cases check what is drawn and what was sent. Each case runs as the student signed in by
 * `beforeEach`, and `campus` turns a few lists into the server's answers. The server must be
 * started before `renderApp`, since drawing the home starts its loads, and the queries then wait
 * for those loads to land. The session, the document picker fake and the dialog store live outside
 * the rendered tree, so the hooks set them up or clear them around each case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { pressTwiceBeforeRedraw, renderApp } from '../../../test/renderApp';
import { json, withScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { AuthService } from '@/service/authService';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { navigate, navigationRef, pop } from '@/ui/navigation';
import { documentPicker, fakePickedFile, pickerError } from '@/platform/documentPicker/fake';
import { loadList } from '@/service/serverData';
import { complaintListQuery } from './requestLists';

const scripted = withScriptedServer();

/**
 * `request` files under id 1 unless told otherwise. Two names contain "Certificate" and one does
 * not, which the search case relies on.
 */
const TYPES = [
  { id: 1, name: 'Bonafide Certificate', amount: '500.00' },
  { id: 5, name: 'Character Certificate', amount: '750.00' },
  { id: 6, name: 'Transcript', amount: '2500.00' },
];

/**
 * `hold` keeps a submission unanswered until the promise resolves, so a test can look at the
 * screen while it is still being sent.
 */
type Campus = { requests?: unknown[]; complaints?: unknown[]; submit?: { status: number; body: unknown }; hold?: Promise<void> };

/**
 * `extra` is spread last and so overrides the defaults: `{ created_at: null }` yields a request
 * without a date. The default time has no zone, and the date case expects the same clock time
 * back, 15:07 as 03:07 PM.
 */
const request = (id: number, status = 'Pending', extra: Record<string, unknown> = {}) => ({
  request_id: id,
  application: 1,
  status,
  created_at: '2024-03-05T15:07:00',
  ...extra,
});

/** The service as the student screens meet it. */
function campus({ requests = [], complaints = [], submit = { status: 201, body: { request_id: 99 } }, hold }: Campus = {}) {
  // Paths are compared whole, query string included, so the complaint list and the request list
  // never answer for each other.
  return async (r: SeenRequest, res: ServerResponse) => {
    if (r.path === '/requests?type=complaint') return json(res, 200, complaints);
    // Only a call with an Authorization header gets the list. Without one the answer is an empty
    // object, so a load that lost its token could not show these requests.
    if (r.path === '/requests/') return r.headers.authorization ? json(res, 200, requests) : json(res, 200, {});
    if (r.path === '/api/applications/') return json(res, 200, TYPES);
    if (r.path === '/api/application-request/') {
      if (hold) await hold;
      return json(res, submit.status, submit.body);
    }
    // A call to a path not scripted above fails visibly instead of hanging.
    return json(res, 404, {});
  };
}

// The token has to be stored before a screen asks for its lists, because the request and complaint
// loads throw without one. The name and `uu_id` given here are checked again in the welcome line
// and in the submitted form.
beforeEach(async () => {
  await AuthService.login({ user_type: 'Student', access: 'A1', refresh: 'R1', name: 'Student One', user_id: 1, uu_id: 'BSCS2301' });
  documentPicker.reset();
});
afterEach(async () => {
  // Loads still under way land inside act, before the screen goes.
  await act(() => new Promise((ok) => setTimeout(ok, 50)));
  // The store is a module-level object, so a dialog left open would still be there for the next
  // case.
  await act(() => dialogStore.dismissAll());
});

/**
 * Reads the server's record at the moment of the call, so call it after the submission has been
 * answered.
 */
const posts = () => scripted.server.seen.filter((r) => r.method === 'POST');
const counter = (status: string) => screen.getByTestId(`counter-${status}-value`);
/**
 * The anchored pattern takes `application-card-3` but not `application-card-3-date`. With no cards
 * it gives an empty array instead of throwing, so it can be polled inside `waitFor`.
 */
const cardIds = () => screen.queryAllByTestId(/^application-card-\d+$/).map((e) => e.props.testID as string);

async function openHome(c: Campus) {
  await scripted.start(campus(c));
  await renderApp('StudentHomeScreen');
  await screen.findByTestId('student-home-screen');
}

describe('StudentHomeScreen', () => {
  // Counters are padded to two digits and never cut: 7 becomes 07, while 123 stays as it is.
  it.each([
    [0, '00'],
    [7, '07'],
    [123, '123'],
  ])('%i pending requests show the counter %s', async (n, shown) => {
    // Gives ids 1 to n, all Pending, which is why the Approved counter has to stay at 00.
    await openHome({ requests: Array.from({ length: n }, (_, i) => request(i + 1)) });
    await waitFor(() => expect(counter('Pending')).toHaveTextContent(shown));
    expect(counter('Approved')).toHaveTextContent('00');
  });

  // Requests 1 and 2 carry the same timestamp and 3 has none, so the dates alone cannot produce
  // the order 3, 2, 1.
  it('lists [A, B, C] as C, B, A, and a request without a date says "No date"', async () => {
    await openHome({ requests: [request(1), request(2), request(3, 'Pending', { created_at: null })] });
    await waitFor(() => expect(cardIds()).toEqual(['application-card-3', 'application-card-2', 'application-card-1']));
    expect(screen.getByTestId('application-card-3-date')).toHaveTextContent('No date');
    expect(screen.getByTestId('application-card-1-date')).toHaveTextContent('Mar 05, 2024 - 03:07 PM');
    expect(screen.getByText('Welcome, Student One')).toBeOnTheScreen();
  });

  it('counts complaints by exact status but lists them ignoring letter case', async () => {
    await openHome({
      complaints: [
        { request_id: 1, status: 'pending', complain_description: 'Lab PCs' },
        { request_id: 2, status: 'Pending', complain_description: 'Wi-Fi' },
        { request_id: 3, status: 'Resolved' },
      ],
    });
    await fireEvent.press(screen.getByTestId('home-tab-Complaints'));
    await screen.findByTestId('complaint-card-1');
    expect(screen.getByTestId('complaint-card-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('complaint-card-3')).toBeNull();
    // Of the two spellings only "Pending" matches exactly, so the counter says 01 although both
    // cards are listed. Complaint 3 is counted under Resolved but not drawn while the filter is
    // Pending.
    expect(counter('Pending')).toHaveTextContent('01');
    expect(counter('Resolved')).toHaveTextContent('01');
  });

  // The applications tab has no Resolved counter. The filter still applies there, so the one
  // Pending request is hidden, the empty text appears and none of the three counters is checked.
  it('carries the filter across tabs: Resolved on complaints leaves no request counter chosen', async () => {
    await openHome({ requests: [request(1)], complaints: [{ request_id: 3, status: 'Resolved' }] });
    await fireEvent.press(screen.getByTestId('home-tab-Complaints'));
    await fireEvent.press(await screen.findByTestId('counter-Resolved'));
    expect(await screen.findByTestId('complaint-card-3')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('home-tab-Applications'));
    expect(await screen.findByText('No resolved applications found')).toBeOnTheScreen();
    for (const s of ['Pending', 'Approved', 'Rejected']) {
      expect(screen.getByTestId(`counter-${s}`)).not.toBeChecked();
    }
  });

  it.each([
    ['an empty list', 200, [], 'No complaints found'],
    ['a failed load', 500, {}, 'Error loading complaints'],
    ['a first load still under way', null, null, 'home-complaints-loading'],
  ])('complaints tab with %s says so', async (_, status, body, shown) => {
    // With no status the complaint list never answers.
    await scripted.start(async (r, res) =>
      r.path === '/requests?type=complaint' ? (status === null ? undefined : json(res, status, body)) : campus()(r, res),
    );
    await renderApp('StudentHomeScreen');
    await fireEvent.press(await screen.findByTestId('home-tab-Complaints'));
    // In the row without a status `shown` is a test id, as a spinner has no text to search for; in
    // the others it is the visible message.
    if (status === null) expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    else expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('a held complaint list stays on the tab while it loads again, with no spinner over it', async () => {
    // Counts the calls for the complaint list only. The first is answered at once; the second
    // waits until `release` is called.
    let answered = 0;
    let release = () => {};
    await scripted.start(async (r, res) => {
      if (r.path !== '/requests?type=complaint') return campus()(r, res);
      if ((answered += 1) > 1) await new Promise<void>((ok) => (release = ok));
      json(res, 200, [{ request_id: 1, status: 'Pending', complain_description: 'Lab PCs' }]);
    });
    await renderApp('StudentHomeScreen');
    await fireEvent.press(await screen.findByTestId('home-tab-Complaints'));
    await screen.findByTestId('complaint-card-1');
    let reloading: Promise<unknown> = Promise.resolve();
    // The reload is started but not awaited here: it cannot finish before `release`, so awaiting
    // it would hang the test. The 30 ms let the call reach the server.
    await act(async () => {
      reloading = loadList(complaintListQuery, { fresh: true });
      await new Promise((ok) => setTimeout(ok, 30));
    });
    // Also guards the later `release()`: the real resolver is assigned only when the second call
    // arrives, and until then `release` does nothing.
    expect(answered).toBe(2);
    expect(screen.getByTestId('complaint-card-1')).toBeOnTheScreen();
    // `useComplaintList` reports loading only while data is missing or the last load failed. Here
    // the first answer is held, so a fetch under way does not count.
    expect(screen.queryByTestId('home-complaints-loading')).toBeNull();
    release();
    await act(() => reloading);
  });
});

describe('ApplicationCard', () => {
  it('opens the request; closing it with "Refresh" lays the busy overlay over the home until the refresh ends, also when it fails', async () => {
    let release!: () => void;
    let slow: Promise<void> | null = null;
    const base = campus({ requests: [request(1)] });
    await scripted.start(async (r, res) => {
      // `slow` is null during the first load, which therefore succeeds through `base`. Once set,
      // it makes every later list load wait and then end in a 500.
      if (slow && r.path === '/requests/' && r.headers.authorization) {
        await slow;
        return json(res, 500, {});
      }
      return base(r, res);
    });
    await renderApp('StudentHomeScreen');
    await fireEvent.press(await screen.findByTestId('application-card-1'));
    expect(await screen.findByTestId('request-details-screen')).toBeOnTheScreen();
    // Must be set before the pop, or the refresh it triggers would be answered at once and the
    // overlay could be gone before the check.
    slow = new Promise<void>((ok) => (release = ok));
    await act(() => pop('Refresh', navigationRef.getCurrentRoute()!.key));
    expect(await screen.findByTestId('loading-indicator')).toBeOnTheScreen();
    release();
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    // The list keeps what it had.
    expect(await screen.findByTestId('application-card-1')).toBeOnTheScreen();
  });
});

describe('ApplicationsScreen', () => {
  it('shows one status at a time, newest first, with its empty texts', async () => {
    await openHome({ requests: [request(1), request(2, 'Rejected'), request(3)] });
    await act(() => navigate('ApplicationsScreen'));
    const page = await screen.findByTestId('applications-screen');
    // Searching within `page` leaves out cards drawn by other screens. Pending is the status shown
    // first, so the rejected request 2 is missing between 3 and 1.
    await waitFor(() => expect(within(page).queryAllByTestId(/^application-card-\d+$/).map((e) => e.props.testID)).toEqual(['application-card-3', 'application-card-1']));
    await fireEvent.press(within(page).getByTestId('applications-status-Approved'));
    expect(within(page).getByText('No approved applications')).toBeOnTheScreen();
    expect(within(page).getByText("When you have approved applications, they'll appear here")).toBeOnTheScreen();
    await fireEvent.press(within(page).getByTestId('applications-status-Rejected'));
    expect(within(page).getByTestId('application-card-2')).toBeOnTheScreen();
  });
});

/**
 * Returns only once the type box is drawn, so callers can press it straight away.
 */
async function openForm(c: Campus = {}) {
  await openHome(c);
  await act(() => navigate('NewApplicationScreen'));
  await screen.findByTestId('new-application-screen');
  await waitFor(() => expect(screen.getByTestId('application-type-box')).toBeOnTheScreen());
}

async function chooseType(name: string) {
  await fireEvent.press(screen.getByTestId('application-type-box'));
  await fireEvent.press(await screen.findByText(name));
}

describe('NewApplicationScreen', () => {
  it('searches the types ignoring letter case, says when nothing matches, and lists all again when cleared', async () => {
    await openForm();
    await fireEvent.press(screen.getByTestId('application-type-box'));
    const search = await screen.findByTestId('application-type-search');
    // Upper case on purpose: "CERT" has to find both certificates and leave out "Transcript".
    await fireEvent.changeText(search, 'CERT');
    const dialog = screen.getByTestId('application-type-dialog');
    expect(within(dialog).getByText('Bonafide Certificate')).toBeOnTheScreen();
    expect(within(dialog).getByText('Character Certificate')).toBeOnTheScreen();
    expect(within(dialog).queryByText('Transcript')).toBeNull();
    await fireEvent.changeText(search, 'zzz');
    expect(within(dialog).getByText('No results found')).toBeOnTheScreen();
    await fireEvent.changeText(search, '');
    expect(within(dialog).getByText('Transcript')).toBeOnTheScreen();
    await fireEvent.press(within(dialog).getByText('Transcript'));
    expect(screen.getByTestId('application-type-box')).toHaveTextContent('Transcript');
  });

  // Comments and a file are both supplied, so the missing type is the only thing left that can
  // stop the submission.
  it('submitting without a type says so and sends nothing, comments and file notwithstanding', async () => {
    await openForm();
    await fireEvent.changeText(screen.getByTestId('application-comments'), 'Please');
    documentPicker.willPick(fakePickedFile('/tmp/form.pdf'));
    await fireEvent.press(screen.getByTestId('application-file-button'));
    await fireEvent.press(screen.getByTestId('application-submit'));
    expect(await screen.findByText('Please select an application type')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it('a 400 answer shows "Something Went Wrong" with the error code, and the form keeps its content', async () => {
    await openForm({ submit: { status: 400, body: { error: 'bad' } } });
    await chooseType('Transcript');
    await fireEvent.changeText(screen.getByTestId('application-comments'), 'For a job');
    await fireEvent.press(screen.getByTestId('application-submit'));
    expect(await screen.findByText('Something Went Wrong')).toBeOnTheScreen();
    // The `$` requires the message to end with the code, so 400 followed by more text would not
    // pass.
    expect(screen.getByText(/Error Code: 400$/)).toBeOnTheScreen();
    expect(screen.getByTestId('new-application-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('application-comments').props.value).toBe('For a job');
  });

  it('picks a PDF, keeps it when a second pick is cancelled, submits once on a double press and closes with the success alert', async () => {
    // A promise runs its executor immediately, so `release` is assigned by the time `hold` exists;
    // the `!` tells the compiler so.
    let release!: () => void;
    const hold = new Promise<void>((ok) => (release = ok));
    await openForm({ hold });
    await chooseType('Bonafide Certificate');
    // Queues two outcomes in order: a file for the first press, then null, which stands for a
    // cancelled pick.
    documentPicker.willPick(fakePickedFile('/storage/docs/transcript.pdf'), null);
    await fireEvent.press(screen.getByTestId('application-file-button'));
    expect(await screen.findByText('Selected file: transcript.pdf')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('application-file-button'));
    expect(await screen.findByText('No file selected')).toBeOnTheScreen();
    // The cancel message concerns the second pick only; the form still holds the file from the
    // first.
    expect(screen.getByTestId('application-file-name')).toHaveTextContent('Selected File: transcript.pdf');
    expect(documentPicker.calls).toEqual([['pdf'], ['pdf']]);

    // `hold` leaves the first submission unanswered, so the second press comes while it is still
    // in flight. Without it a quick answer could close the form and hide a double send.
    await pressTwiceBeforeRedraw(screen.getByTestId('application-submit'));
    await screen.findByTestId('application-submit-spinner');
    release();
    expect(await screen.findByText('Application submitted successfully')).toBeOnTheScreen();
    expect(screen.queryByTestId('new-application-screen')).toBeNull();
    const sent = posts();
    expect(sent).toHaveLength(1);
    // In a multipart body a blank line separates a part's header from its value. The value sent is
    // the `uu_id` from the login, not the numeric `user_id`.
    expect(sent[0].body).toMatch(/name="studentID"\r\n\r\nBSCS2301/);
    // The upload carries a generated name made of digits, not the picked file's own name.
    expect(sent[0].body).toMatch(/filename="application_\d+\.pdf"/);
  });

  it('a failing picker shows its message', async () => {
    await openForm();
    documentPicker.willPick(pickerError('Picker already open'));
    await fireEvent.press(screen.getByTestId('application-file-button'));
    expect(await screen.findByText('Failed to pick file: Picker already open')).toBeOnTheScreen();
  });
});
