/*
 * Checks downloading letters and attachments into files, the progress object that goes with a
 * download, and saving a copy of a PDF under a cleaned title. The download tests run real HTTP
 * requests against a scripted local server that records what it receives, while files live in a
 * fake whose failures can be set. Each test scripts the server's answer, starts the download, then
 * compares the requests seen, the stored bytes, the progress and the failure text. A login before
 * each test supplies the tokens.
 */
import { captureLog, startScriptedServer } from '../../../test/scriptedServer';
import { log } from '@/lib/log';
import { files } from '@/platform/files/fake';
import { AuthService } from '@/service/authService';
import {
  DownloadFailure,
  DownloadProgress,
  byteCount,
  downloadAttachment,
  downloadLetter,
  safeFileName,
  savePdfCopy,
} from './pdfDownloads';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
let server: Server | null = null;
// Tests without a server leave this null, and a failed test still has its server closed here.
afterEach(async () => {
  await server?.close();
  server = null;
});

beforeEach(() => AuthService.login({ user_id: 1, access: 'A1', refresh: 'R1' }));

/**
 * The header takes 9 bytes, so `pdf(300)` is 9 plus 291, exactly 300 bytes. Below 9 the result
 * stays at 9.
 */
const pdf = (n: number) => Buffer.from('%PDF-1.7\n' + 'x'.repeat(Math.max(0, n - 9)));

/**
 * Turns the outcome into text, so an unexpected success or an error of another class shows up in
 * the comparison instead of passing as a failure.
 */
async function failureOf(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'no failure',
    (e: unknown) => (e instanceof DownloadFailure ? e.message : `not a DownloadFailure: ${String(e)}`),
  );
}

/**
 * Polls up to 200 times, 5 ms apart, so it gives up after roughly a second; the expect then fails
 * the test.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe('downloadLetter', () => {
  it('form-posts the request id with the bearer token and stores application_42.pdf', async () => {
    server = await startScriptedServer((r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(pdf(300));
    });
    const path = await downloadLetter(42, new DownloadProgress());
    expect(path).toBe('/tmp/application_42.pdf');
    expect(Buffer.from(files.data.get(path)!)).toEqual(pdf(300));
    const [post] = server.seen;
    expect(post).toMatchObject({ method: 'POST', path: '/generate-pdf-with-letterhead/', body: 'request_id=42' });
    expect(post.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(post.headers.authorization).toBe('Bearer A1');
    expect(post.headers['x-csrftoken']).toBeUndefined();
  });

  it('an expired token is renewed once and the download repeated with the new one', async () => {
    server = await startScriptedServer((r, res) => {
      if (r.path === '/api/token/refresh/') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end('{"access":"A2","refresh":"R2"}');
      }
      // The first token gets a 401 and the renewed one the file, so the download can succeed only
      // by way of the refresh.
      const fresh = r.headers.authorization === 'Bearer A2';
      res.writeHead(fresh ? 200 : 401, { 'Content-Type': fresh ? 'application/pdf' : 'application/json' });
      res.end(fresh ? pdf(100) : '{"detail":"Token is expired"}');
    });
    expect(await downloadLetter(42, new DownloadProgress())).toBe('/tmp/application_42.pdf');
    // The whole exchange in order: the refresh request goes out without the expired bearer token,
    // and the download is repeated once.
    expect(server.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/generate-pdf-with-letterhead/', 'Bearer A1'],
      ['/api/token/refresh/', undefined],
      ['/generate-pdf-with-letterhead/', 'Bearer A2'],
    ]);
  });

  it('shows 50% after 400 of 800 announced bytes and is idle again at the end', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The gate holds back the second half, which keeps the download at 400 of 800 bytes while the
    // test looks at it.
    server = await startScriptedServer(async (r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '800' });
      res.write(pdf(800).subarray(0, 400));
      await gate;
      res.end(pdf(800).subarray(400));
    });
    const progress = new DownloadProgress();
    const seen: string[] = [];
    // Labels are collected as they are announced, because the end resets the progress: '100%' can
    // be seen only in passing.
    progress.addListener(() => seen.push(progress.label));
    const done = downloadLetter(42, progress);
    await waitFor(() => progress.received === 400);
    expect(progress.busy).toBe(true);
    expect(progress.progress).toBe(0.5);
    expect(progress.label).toBe('50%');
    release();
    await done;
    expect(seen).toContain('100%');
    expect(progress.busy).toBe(false);
    expect(progress.progress).toBe(0);
  });

  it('without an announced length counts the bytes received', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server = await startScriptedServer(async (r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Transfer-Encoding': 'chunked' });
      res.write(pdf(2048));
      await gate;
      res.end();
    });
    const progress = new DownloadProgress();
    const done = downloadLetter(7, progress);
    await waitFor(() => progress.received === 2048);
    // Zero stands for a length that was not announced. The label then shows the amount instead of
    // a share: 2048 / 1024 gives '2.0 KB'.
    expect(progress.announced).toBe(0);
    expect(progress.label).toBe('2.0 KB');
    release();
    await done;
  });

  it.each([
    ['a refusal is not saved as a letter', 400, 'Failed to download PDF: 400'],
    ['a server error is not saved as a letter', 500, 'Failed to download PDF: 500'],
    ['a refusal of the user spends no refresh token', 403, 'Failed to download PDF: 403'],
    ['an answer past the 2xx range is not a letter', 300, 'Failed to download PDF: 300'],
  ])('%s', async (_name, status, text) => {
    // An earlier letter is put in place first, to show that the error body does not overwrite it.
    files.data.set('/tmp/application_42.pdf', new Uint8Array([1, 2, 3]));
    server = await startScriptedServer((r, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end('{"error":"The letter is available only for an approved request"}');
    });
    const progress = new DownloadProgress();
    expect(await failureOf(downloadLetter(42, progress))).toBe(text);
    // A failed download leaves the earlier file in place.
    expect([...files.data.get('/tmp/application_42.pdf')!]).toEqual([1, 2, 3]);
    expect(progress.busy).toBe(false);
    // A single request means neither a refresh nor a retry, also for the 403: of the statuses
    // tested here, 401 alone leads to a renewal.
    expect(server.seen.map((r) => r.path)).toEqual(['/generate-pdf-with-letterhead/']);
    expect(await AuthService.getUserData()).toMatchObject({ access: 'A1', refresh: 'R1' });
  });

  // The two downloads word the same storage failure differently. The downloads are given as
  // functions because the server, whose address the attachment needs, does not exist yet when the
  // table is built.
  it.each([
    ['letter', () => downloadLetter(42, new DownloadProgress()), 'Download failed: Exception: disk full'],
    ['attachment', () => downloadAttachment(42, `${server!.url}/media/a.pdf`, new DownloadProgress()), 'Error: Exception: disk full'],
  ])('a %s the device cannot store fails with the store\u2019s reason', async (_kind, download, text) => {
    server = await startScriptedServer((_r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(pdf(100));
    });
    files.failures.writeBytes = new Error('disk full');
    expect(await failureOf(download())).toBe(text);
  });

  it('no answer at all: "Failed to download PDF: " with the transport failure', async () => {
    // The connection is dropped before any status is sent, so there is no code to report and the
    // transport's message takes its place.
    server = await startScriptedServer((r, res) => res.destroy());
    expect(await failureOf(downloadLetter(42, new DownloadProgress()))).toMatch(/^Failed to download PDF: No internet connection\. Check your connection and try again\.$/);
  });

  it('a body cut short: "Download failed: " and no file', async () => {
    server = await startScriptedServer((r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '800' });
      // The connection is cut from the write callback, after the headers and 100 of the 800
      // announced bytes were handed on. The failure therefore falls into reading the body and gets
      // the other prefix.
      res.write(pdf(800).subarray(0, 100), () => res.destroy());
    });
    expect(await failureOf(downloadLetter(42, new DownloadProgress()))).toMatch(/^Download failed: /);
    expect(files.data.has('/tmp/application_42.pdf')).toBe(false);
  });
});

describe('download progress', () => {
  // The rows sit on both sides of each switch. One decimal is shown below 10 units and none from
  // 10 on, and the unit is chosen before rounding: 10239 bytes are 9.999 KB and read '10.0 KB',
  // 10240 read '10 KB', and one byte short of a megabyte still reads '1024 KB'.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [10 * 1024 - 1, '10.0 KB'],
    [10 * 1024, '10 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [1024 * 1024, '1.0 MB'],
    [5.5 * 1024 * 1024, '5.5 MB'],
  ])('%i bytes read as %s', (bytes, text) => expect(byteCount(bytes)).toBe(text));

  it('before any answer and after the end: idle, the length counted as known, 0%', () => {
    const progress = new DownloadProgress();
    const idle = () => [progress.busy, progress.lengthKnown, progress.label, progress.progress];
    expect(idle()).toEqual([false, true, '0%', 0]);
    // Started again after an answer without a length: "0%" until the next answer says otherwise.
    progress.start();
    progress.headers(0);
    // Starting again must forget the unknown length of the previous answer, or the label would
    // open with a byte count instead of '0%'.
    progress.start();
    expect([progress.busy, progress.lengthKnown, progress.label]).toEqual([true, true, '0%']);
    progress.headers(0);
    progress.chunk(10);
    expect([progress.busy, progress.lengthKnown, progress.label]).toEqual([true, false, '10 B']);
    // Finishing clears the 10 bytes and the unknown length, so the object can serve another
    // download.
    progress.finish();
    expect(idle()).toEqual([false, true, '0%', 0]);
  });
});

describe('downloadAttachment', () => {
  it("GETs the file URL as given into attachment_42.pdf, with the bearer token only on the service's own origin", async () => {
    server = await startScriptedServer((r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(pdf(120));
    });
    const path = await downloadAttachment(42, `${server.url}/media/attachments/a.pdf`, new DownloadProgress());
    expect(path).toBe('/tmp/attachment_42.pdf');
    expect(server.seen[0]).toMatchObject({ method: 'GET', path: '/media/attachments/a.pdf' });
    expect(server.seen[0].headers.authorization).toBe('Bearer A1');

    // The same server under another name is another origin: the record's URL is the service's
    // to choose, and the token must not follow it elsewhere.
    const elsewhere = server.url.replace('127.0.0.1', 'localhost');
    // Both names reach the same server here, so the request arrives and its headers can be
    // inspected; just the host in the URL differs.
    await downloadAttachment(42, `${elsewhere}/media/attachments/a.pdf`, new DownloadProgress());
    expect(server.seen[1].headers.authorization).toBeUndefined();
  });

  it('a missing file is "Error: 404", not a PDF', async () => {
    server = await startScriptedServer((r, res) => {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end('<h1>Not found</h1>');
    });
    const progress = new DownloadProgress();
    // The status follows the prefix 'Error: ' here, where a letter says 'Failed to download PDF:
    // '.
    expect(await failureOf(downloadAttachment(42, `${server.url}/media/x.pdf`, progress))).toBe('Error: 404');
    expect(files.data.has('/tmp/attachment_42.pdf')).toBe(false);
    expect(progress.busy).toBe(false);
  });
});

describe('savePdfCopy', () => {
  const shown = '/tmp/application_42.pdf';
  // The copy tests need a source file but no server, so the bytes are put straight into the fake.
  beforeEach(() => files.data.set(shown, new Uint8Array([37, 80, 68, 70])));

  it('saves under the title, hands the copy to the download service and never replaces an earlier copy', async () => {
    expect(await savePdfCopy(shown, 'Bonafide Certificate')).toBe('/storage/Download/Bonafide Certificate.pdf');
    // A taken name gets a counter starting at 2, placed before the extension.
    expect(await savePdfCopy(shown, 'Bonafide Certificate')).toBe('/storage/Download/Bonafide Certificate (2).pdf');
    expect(await savePdfCopy(shown, 'Bonafide Certificate')).toBe('/storage/Download/Bonafide Certificate (3).pdf');
    expect(files.handedOver[0]).toEqual({
      path: '/storage/Download/Bonafide Certificate.pdf',
      directory: '/storage/Download',
      fileName: 'Bonafide Certificate.pdf',
      mimeType: 'application/pdf',
    });
    expect([...files.data.get('/storage/Download/Bonafide Certificate (2).pdf')!]).toEqual([37, 80, 68, 70]);
  });

  it('where the copy landed is what is shown and what the download service gets, when the store picked another name', async () => {
    // Android's media store kept a file of an earlier install under this name, one the app cannot see.
    files.nextCopyLandsAt = { path: '/storage/Download/Bonafide Certificate (1).pdf', address: 'content://media/external_primary/downloads/31' };
    // The path returned is where the store put the file, not the one asked for; otherwise the
    // message would name a file that is not the copy.
    expect(await savePdfCopy(shown, 'Bonafide Certificate')).toBe('/storage/Download/Bonafide Certificate (1).pdf');
    // The hand-over uses the content address as its path, while the file name comes from the
    // actual landing place.
    expect(files.handedOver).toEqual([
      { path: 'content://media/external_primary/downloads/31', directory: '/storage/Download', fileName: 'Bonafide Certificate (1).pdf', mimeType: 'application/pdf' },
    ]);
  });

  // The extension is added to whatever title comes in, even one that already ends in it.
  it('the attachment, titled attachment_42.pdf, is saved as attachment_42.pdf.pdf', async () => {
    expect(await savePdfCopy(shown, 'attachment_42.pdf')).toBe('/storage/Download/attachment_42.pdf.pdf');
  });

  // Separators, reserved characters and control characters become spaces, runs of spaces shrink to
  // one, and leading dots and outer spaces go. The name is cut at 120 characters: 119 letters and
  // a space fill that limit, and the space is then trimmed, leaving 119. With nothing left, the
  // name is 'document'.
  it.each([
    ['../../data/data/app/shared_prefs/x', '.. data data app shared_prefs x'],
    ['..\\..\\evil', '.. evil'],
    ['a:b*c?"d"<e>|f', 'a b c d e f'],
    ['  \u0000\u001f  ', 'document'],
    ['/', 'document'],
    ['.hidden', 'hidden'],
    ['. hidden', 'hidden'],
    ['  Bonafide   Certificate  ', 'Bonafide Certificate'],
    [' .hidden', 'hidden'],
    [`${'x'.repeat(119)} and a long tail`, 'x'.repeat(119)],
    // The space a leading dot leaves takes no room from the name.
    [`. ${'x'.repeat(125)}`, 'x'.repeat(120)],
  ])('a hostile title %j stays inside the downloads directory as %j', async (title, name) => {
    expect(safeFileName(title)).toBe(name);
    // Checks the full path as well, so the cleaned name is known to be the one used for saving.
    const copy = await savePdfCopy(shown, title);
    expect(copy).toBe(`/storage/Download/${name}.pdf`);
  });

  // A null directory means there is none, which has its own message; the next test covers a lookup
  // that throws and so has a reason to add.
  it('no downloads directory: "Cannot access downloads directory" and nothing saved', async () => {
    files.dirs.downloads = null;
    expect(await failureOf(savePdfCopy(shown, 'Bonafide Certificate'))).toBe('Cannot access downloads directory');
    expect(files.handedOver).toHaveLength(0);
  });

  it('a downloads directory that cannot be asked for: "Failed to download PDF: " with the reason, nothing saved', async () => {
    files.failures.downloadsDirectory = new Error('storage permission refused');
    expect(await failureOf(savePdfCopy(shown, 'Bonafide Certificate'))).toBe('Failed to download PDF: Exception: storage permission refused');
    expect(files.handedOver).toHaveLength(0);
  });

  // The copy is complete before the hand-over, so a refusal there costs nothing the user asked
  // for: the path is still returned and the error goes to the log.
  it('a download service that refuses the copy leaves it saved and answered, the refusal in the log', async () => {
    const logged = captureLog(log);
    files.failures.handToDownloadService = new Error('download manager gone');
    expect(await savePdfCopy(shown, 'Bonafide Certificate')).toBe('/storage/Download/Bonafide Certificate.pdf');
    expect(files.data.has('/storage/Download/Bonafide Certificate.pdf')).toBe(true);
    expect(logged.lines).toEqual(['Download service hand-over failed: Exception: download manager gone']);
    logged.stop();
  });

  it('a failed copy: "Failed to download PDF: " with the error', async () => {
    // A failure of the copy itself, unlike one of the hand-over, does reach the caller.
    files.failNextCopy = new Error('disk full');
    expect(await failureOf(savePdfCopy(shown, 'Bonafide Certificate'))).toBe('Failed to download PDF: Exception: disk full');
  });
});
