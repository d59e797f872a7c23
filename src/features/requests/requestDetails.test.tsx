/*
 * Drives the request details screen inside the whole rendered app, with its HTTP calls answered by
 * a scripted server. Each test calls `serve` first, which starts the server and logs a student in;
 * all but one then call `open`, which pushes the screen with an application built by `request` and
 * hands back the promise of its result. Checks read the screen by test id, label or text, and the
 * recorded calls through `seen`. The helpers share the module-level `server`, so `seen` works only
 * after `serve`, and `afterEach` closes it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { pressTwiceBeforeRedraw, renderApp } from '../../../test/renderApp';
import { json, startScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { Application } from '@/model/application';
import { AuthService } from '@/service/authService';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { navigate, navigationRef, pushForResult } from '@/ui/navigation';
import { statusFill } from '@/ui/theme/statusColors';
import { files } from '@/platform/files/fake';
import { format } from 'date-fns';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
let server: Server | null = null;

afterEach(async () => {
  // The store is a module-level object that outlives a test, so a dialog left open here could
  // still be showing in the next one. `act` covers the redraw that dismissing may cause.
  await act(() => dialogStore.dismissAll());
  await server?.close();
  server = null;
});

/**
 * The amounts matter: type 1 has a price and shows the payment row, while type 2 at '0.00' hides
 * it.
 */
const types = [
  { id: 1, name: 'Bonafide Certificate', amount: '500.00' },
  { id: 2, name: 'Fee Installment Request', amount: '0.00' },
];

/**
 * Builds the model from a list element as the service would send it. `over` is spread last, so a
 * test's value replaces the default even when it is null or an empty list. The title is not in the
 * element: it comes from `types` through the `application` id, so 1 gives "Bonafide Certificate".
 */
function request(over: Record<string, unknown> = {}): Application {
  return Application.fromListElement(
    {
      request_id: 42,
      application: 1,
      status: 'Pending',
      student_name: 'Student One',
      responsible_dept_name: 'Computer Science',
      responsible_employee_name: 'Staff One',
      payment_status: 'Unpaid',
      created_at: '2024-03-01T10:00:00Z',
      comments: [
        { name: 'Student One', text: 'First, from me', type: 'Student', timestamp: '2024-03-01T10:00:00Z' },
        { name: 'Staff One', text: 'Second, from staff', type: 'Employee', timestamp: '2024-03-01T11:30:00Z' },
        // Someone else under the student's very name: drawn as the student's own.
        { name: 'Student One', text: 'Third, same name', type: 'Employee', timestamp: '2024-03-01T12:00:00Z' },
      ],
      ...over,
    },
    types,
  );
}

/**
 * May return a promise, so a handler can send half a body and wait before it sends the rest.
 */
type Handler = (r: SeenRequest, res: ServerResponse) => void | Promise<void>;

/** The controller's start-up calls answered; everything else by `handle`. */
async function serve(handle: Handler = (r, res) => json(res, 404, {})) {
  server = await startScriptedServer((r, res) => {
    if (r.method === 'GET' && r.path === '/requests/') return json(res, 200, []);
    if (r.method === 'GET' && r.path === '/api/applications/') return json(res, 200, types);
    return handle(r, res);
  });
  // The name has to equal the author "Student One" in `request`, because the screen recognises own
  // messages by name. 'ACCESS' is the token that later checks expect in the authorization header.
  await AuthService.login({ user_type: 'Student', access: 'ACCESS', refresh: 'REFRESH', name: 'Student One', user_id: 3 });
}

async function open(application: Application) {
  await renderApp('LoginScreen');
  let result!: Promise<unknown>;
  // The promise is stored, not awaited: it settles only when the screen closes, so awaiting it
  // here would block the test before it could press anything.
  await act(async () => {
    result = pushForResult('ApplicationRequestDetailsScreen', { application });
  });
  await screen.findByTestId('request-details-screen');
  // Wrapped: an async function would otherwise wait for the screen's result itself.
  return { result };
}

/**
 * Matches method and path exactly and keeps the order of arrival, so a length check also counts
 * repeated calls.
 */
const seen = (method: string, path: string) => server!.seen.filter((r) => r.method === method && r.path === path);
/**
 * The anchored pattern picks the bubbles alone, not their `message-0-name` or `message-0-time`
 * children. The inner pattern then finds the body by words that the author names do not contain; a
 * new test message needs one of these words, or its entry is undefined. Reading `props.children`
 * gives the raw string, so a leading space survives for comparison.
 */
const messageTexts = () =>
  within(screen.getByTestId('comment-thread'))
    .queryAllByTestId(/^message-\d+$/)
    .map((m) => within(m).queryByText(/First|Second|Third|Hello|Hi/)?.props.children);

describe('ApplicationRequestDetailsScreen', () => {
  it('a pending request: orange bar, delete, rows, thread top to bottom as listed, own messages by name', async () => {
    await serve();
    await open(request());
    expect(screen.getByTestId('request-details-title')).toHaveTextContent('Bonafide Certificate');
    expect(screen.getByTestId('request-details-bar')).toHaveStyle({ backgroundColor: statusFill('orange') });
    expect(screen.getByLabelText('Delete request')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Download as PDF')).toBeNull();
    expect(screen.getByTestId('row-department-value')).toHaveTextContent('Computer Science');
    expect(screen.getByTestId('row-responsible-value')).toHaveTextContent('Staff One');
    // Zoned times are shown on the device's clock.
    const at = new Date('2024-03-01T10:00:00Z');
    expect(screen.getByTestId('row-created-value')).toHaveTextContent(format(at, 'MMM dd, yyyy - hh:mm a'));
    expect(screen.getByTestId('payment-chip')).toHaveTextContent('Unpaid');
    // The thread follows the order of the list, oldest first here; no sorting or reversing takes
    // place.
    expect(messageTexts()).toEqual(['First, from me', 'Second, from staff', 'Third, same name']);
    expect(screen.getByTestId('message-0-time')).toHaveTextContent(format(at, 'h:mm a'));
    // Others carry their name; the student's own (by name, whoever wrote it) carry none.
    expect(screen.getByTestId('message-1-name')).toHaveTextContent('Staff One');
    expect(screen.queryByTestId('message-0-name')).toBeNull();
    expect(screen.queryByTestId('message-2-name')).toBeNull();
    expect(screen.getByTestId('comment-input')).toBeOnTheScreen();
  });

  it('"approved" in lower case: green bar, but no letter button, no composer and no current step', async () => {
    await serve();
    // The lower-case spelling still finds its colour, but it does not count as the status
    // "Approved" for the letter button or the timeline. Delete and the composer are missing too,
    // as they belong to a pending request.
    await open(request({ status: 'approved' }));
    expect(screen.getByTestId('request-details-bar')).toHaveStyle({ backgroundColor: statusFill('green') });
    expect(screen.queryByLabelText('Download as PDF')).toBeNull();
    expect(screen.queryByLabelText('Delete request')).toBeNull();
    expect(screen.queryByTestId('comment-input')).toBeNull();
    expect(screen.queryByTestId(/^status-timeline-dot-/)).toBeNull();
    // Without the option the query skips elements hidden from accessibility, so null would also
    // come back for a tick that is drawn but hidden.
    expect(screen.queryByTestId(/^status-timeline-check-/, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('comment-thread')).toBeOnTheScreen();
  });

  it('amount 0 hides "Payment Status"; no creation date hides its row; an empty thread says so', async () => {
    await serve();
    // 'Paid' is set on purpose: the row disappears because type 2 costs '0.00', not because a
    // payment status is lacking.
    await open(request({ application: 2, payment_status: 'Paid', created_at: null, comments: [] }));
    expect(screen.queryByTestId('row-payment')).toBeNull();
    expect(screen.queryByTestId('row-created')).toBeNull();
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
  });

  it('a rejected request: no thread, and the timeline never ticks "Approved"', async () => {
    await serve();
    await open(request({ status: 'Rejected' }));
    expect(screen.queryByText('Comments')).toBeNull();
    expect(screen.queryByTestId('comment-thread')).toBeNull();
    // Three steps, counted from 0: the first is ticked, the second, "Approved", has neither tick
    // nor dot and stays idle, and the third carries the dot as the current one.
    expect(screen.getByTestId('status-timeline-check-0', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('status-timeline-check-1', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('status-timeline-dot-1')).toBeNull();
    expect(screen.getByTestId('status-timeline-dot-2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Approved: idle')).toBeOnTheScreen();
  });

  it('a comment of only spaces is not sent and stays in the field', async () => {
    await serve();
    await open(request());
    await fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    await fireEvent.press(screen.getByLabelText('Send'));
    // The field is controlled, so its `value` prop is the text the screen holds; an accepted send
    // would have emptied it.
    expect(screen.getByTestId('comment-input').props.value).toBe('   ');
    expect(seen('POST', '/add-comment/42/')).toHaveLength(0);
  });

  it('a sent comment is drawn at the bottom at once and posted as typed', async () => {
    await serve((r, res) => json(res, 201, {}));
    await open(request());
    await fireEvent.changeText(screen.getByTestId('comment-input'), ' Hello there');
    await fireEvent.press(screen.getByLabelText('Send'));
    // These two checks come before any wait for the server: the field is emptied and the message
    // drawn without waiting for the answer.
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    // The leading space is kept. Only a comment that is blank throughout is refused; other text is
    // neither trimmed on screen nor in the body.
    expect(messageTexts().at(-1)).toBe(' Hello there');
    await waitFor(() => expect(seen('POST', '/add-comment/42/')).toHaveLength(1));
    const [post] = seen('POST', '/add-comment/42/');
    expect(JSON.parse(post.body)).toEqual({ text: ' Hello there' });
    expect(post.headers.authorization).toBe('Bearer ACCESS');
    // Three listed comments plus the new one make 4, so the server's answer did not add the same
    // message a second time.
    expect(messageTexts()).toHaveLength(4);
  });

  it('a failed send withdraws the message, says why and puts the text back into the composer', async () => {
    await serve((r, res) => json(res, 500, {}));
    await open(request());
    await fireEvent.changeText(screen.getByTestId('comment-input'), 'Hi');
    await fireEvent.press(screen.getByLabelText('Send'));
    // The text is the bare status, which `ChatService` throws as its failure. Waiting for it also
    // ensures that the message has been withdrawn before the thread is read.
    expect(await screen.findByText('500')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(messageTexts()).toEqual(['First, from me', 'Second, from staff', 'Third, same name']);
    expect(screen.getByTestId('comment-input').props.value).toBe('Hi');
  });

  it('delete: confirmation, DELETE with the token, and the screen closes with "Refresh"', async () => {
    await serve((r, res) => (r.method === 'DELETE' ? json(res, 204, '') : json(res, 404, {})));
    const { result } = await open(request());
    await fireEvent.press(screen.getByLabelText('Delete request'));
    expect(screen.getByText('Are you sure you want to delete the request?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirmation-confirm'));
    // Resolves only when the screen closes, so this line proves both the closing and the value
    // handed to whoever pushed the screen.
    await expect(result).resolves.toBe('Refresh');
    const [del] = seen('DELETE', '/api/delete-request/42/');
    expect(del.headers.authorization).toBe('Bearer ACCESS');
  });

  it('a refused deletion keeps the screen and explains', async () => {
    await serve((r, res) => json(res, 400, { error: 'Only a pending request can be deleted' }));
    await open(request());
    await fireEvent.press(screen.getByLabelText('Delete request'));
    await fireEvent.press(screen.getByTestId('confirmation-confirm'));
    // The user sees the status code; the server's own `error` sentence does not appear in this
    // text.
    expect(await screen.findByText('Unable to delete data: 400')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByTestId('request-details-screen')).toBeOnTheScreen();
  });

  it('a second tap on Delete while its dialog or its call is open does nothing', async () => {
    // Assigned once the DELETE arrives, which leaves the call open until the test chooses to
    // answer. That makes the time between confirming and the answer long enough to tap in.
    let answer!: () => void;
    await serve((r, res) => {
      if (r.method !== 'DELETE') return json(res, 404, {});
      answer = () => json(res, 204, '');
    });
    await open(request());
    // Both taps land before the screen redraws, so a guard that relied on a redrawn, disabled
    // button would let the second one open another dialog.
    await pressTwiceBeforeRedraw(screen.getByLabelText('Delete request'));
    expect(screen.getAllByText('Are you sure you want to delete the request?')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await waitFor(() => expect(seen('DELETE', '/api/delete-request/42/')).toHaveLength(1));
    // The dialog is gone by now and the call is still unanswered, so this tap tests the second
    // half of the guard.
    await fireEvent.press(screen.getByLabelText('Delete request'));
    expect(screen.queryByText('Are you sure you want to delete the request?')).toBeNull();
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByTestId('request-details-screen')).toBeNull());
    expect(seen('DELETE', '/api/delete-request/42/')).toHaveLength(1);
  });

  it('a deletion answered after the user went back closes no other screen', async () => {
    let answer!: () => void;
    await serve((r, res) => {
      if (r.method !== 'DELETE') return json(res, 404, {});
      answer = () => json(res, 204, '');
    });
    await renderApp('LoginScreen');
    // A screen between the root and the details makes a stray close visible: it would remove this
    // route and leave "LoginScreen" alone. With the details directly on the root, there might be
    // nothing left to close and the mistake could go unnoticed.
    await act(async () => navigate('AlumniSignupScreen'));
    await act(async () => {
      void pushForResult('ApplicationRequestDetailsScreen', { application: request() });
    });
    await fireEvent.press(await screen.findByLabelText('Delete request'));
    await fireEvent.press(screen.getByTestId('confirmation-confirm'));
    // The call must have reached the server before going back, otherwise `answer` would not be set
    // yet.
    await waitFor(() => expect(seen('DELETE', '/api/delete-request/42/')).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('back-button'));
    await act(async () => answer());
    // Nothing is expected to happen, so there is no element to wait for; the pause gives a late
    // answer time to do its harm before the routes are read.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['LoginScreen', 'AlumniSignupScreen']);
  });

  it('"Cancel" deletes nothing', async () => {
    await serve();
    await open(request());
    await fireEvent.press(screen.getByLabelText('Delete request'));
    await fireEvent.press(screen.getByTestId('confirmation-cancel'));
    expect(seen('DELETE', '/api/delete-request/42/')).toHaveLength(0);
  });
});

describe('letter and attachment', () => {
  // The header line is 9 bytes and the filler 791, 800 in all, which matches the Content-Length
  // sent below. Cutting at 400 therefore gives exactly 50%.
  const pdf = Buffer.from('%PDF-1.7\n' + 'x'.repeat(791));

  it('the letter shows its percentage in the ring, then opens in the viewer, which saves a copy', async () => {
    let release!: () => void;
    // A promise runs its callback at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    await serve(async (r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '800' });
      // Half the body goes out and the rest waits at the gate, which keeps the ring at 400 of 800
      // bytes until `release` is called.
      res.write(pdf.subarray(0, 400));
      await gate;
      res.end(pdf.subarray(400));
    });
    await open(request({ status: 'Approved' }));
    await fireEvent.press(screen.getByLabelText('Download as PDF'));
    expect(await screen.findByText('50%')).toBeOnTheScreen();
    // Pressed again while it runs: nothing new starts.
    await fireEvent.press(screen.getByTestId('letter-download-busy'));
    await act(async () => release());
    expect(await screen.findByTestId('pdf-viewer-screen')).toBeOnTheScreen();
    // Counted after the viewer has opened, so a second download started by the press on the ring
    // would show up here.
    expect(seen('POST', '/generate-pdf-with-letterhead/')).toHaveLength(1);
    expect(screen.getByTestId('pdf-viewer-title')).toHaveTextContent('Bonafide Certificate');
    // Two names are in play: the temporary file is named by the request id, 42, while the saved
    // copy below takes the viewer's title.
    expect(screen.getByTestId('pdf-view-uri')).toHaveTextContent('memory:///tmp/application_42.pdf');
    await fireEvent.press(screen.getByLabelText('Download PDF'));
    expect(await screen.findByText('PDF saved to /storage/Download/Bonafide Certificate.pdf')).toBeOnTheScreen();
    expect(files.handedOver).toHaveLength(1);
  });

  it('a refused letter is a message bar, not a viewer', async () => {
    await serve((r, res) => json(res, 400, { error: 'The letter is available only for an approved request' }));
    await open(request({ status: 'Approved' }));
    await fireEvent.press(screen.getByLabelText('Download as PDF'));
    expect(await screen.findByText('Failed to download PDF: 400')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-viewer-screen')).toBeNull();
    // The button is back in place of the ring, so a failed download can be tried again.
    expect(screen.getByLabelText('Download as PDF')).toBeOnTheScreen();
  });

  it('a second attachment press starts nothing; the viewer opens under attachment_42.pdf', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await serve(async (r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '800' });
      res.write(pdf.subarray(0, 400));
      await gate;
      res.end(pdf.subarray(400));
    });
    // The address contains the server's own URL, so the application can be built only after
    // `serve` has started it.
    await open(request({ request_file: `${server!.url}/media/attachments/a.pdf` }));
    await fireEvent.press(screen.getByTestId('attachment-button'));
    await waitFor(() => expect(screen.getByTestId('attachment-progress-label')).toHaveTextContent('50%'));
    // Presses both the progress display and the button itself, since either could start another
    // download; the single GET counted below covers both.
    await fireEvent.press(screen.getByTestId('attachment-progress'));
    await fireEvent.press(screen.getByTestId('attachment-button'));
    await act(async () => release());
    expect(await screen.findByTestId('pdf-viewer-screen')).toBeOnTheScreen();
    expect(seen('GET', '/media/attachments/a.pdf')).toHaveLength(1);
    expect(screen.getByTestId('pdf-viewer-title')).toHaveTextContent('attachment_42.pdf');
    await fireEvent.press(screen.getByLabelText('Download PDF'));
    expect(await screen.findByText('PDF saved to /storage/Download/attachment_42.pdf.pdf')).toBeOnTheScreen();
  });
});
