import { ChangeNotifier } from '@/lib/changeNotifier';
import { failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import { baseName, files, joinPath } from '@/platform/files';
import { accessToken, endpoint, refreshToken } from '@/service/serviceClient';
import { isServiceAddress } from '@/service/serviceOrigin';
import { openStream, type StreamedAnswer, type StreamedRequest } from '@/service/streamedDownload';

/** A download's share received so far, for the rings on the details screen. */
export class DownloadProgress extends ChangeNotifier {
  private running = false;
  private answered = false;
  private receivedBytes = 0;
  private announcedBytes = 0;

  get busy(): boolean {
    return this.running;
  }

  get received(): number {
    return this.receivedBytes;
  }

  /** The announced length; 0 when the response announced none. */
  get announced(): number {
    return this.announcedBytes;
  }

  /** False once an answer has come without a length: the share cannot be known. */
  get lengthKnown(): boolean {
    return !this.answered || this.announcedBytes > 0;
  }

  /** Share received, 0 to 1; 0 while nothing is known. */
  get progress(): number {
    if (this.announcedBytes === 0) return 0;
    return Math.min(1, this.receivedBytes / this.announcedBytes);
  }

  /** "50%", or the bytes received once an answer without a length has come. */
  get label(): string {
    return this.lengthKnown ? `${Math.round(this.progress * 100)}%` : byteCount(this.receivedBytes);
  }

  start(): void {
    this.running = true;
    this.answered = false;
    this.receivedBytes = 0;
    this.announcedBytes = 0;
    this.notifyListeners();
  }

  headers(announced: number): void {
    this.answered = true;
    this.announcedBytes = announced;
    this.notifyListeners();
  }

  chunk(size: number): void {
    this.receivedBytes += size;
    this.notifyListeners();
  }

  finish(): void {
    this.running = false;
    this.answered = false;
    this.receivedBytes = 0;
    this.announcedBytes = 0;
    this.notifyListeners();
  }
}

export function byteCount(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(bytes < 10 * 1024 ? 1 : 0)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** A download that did not end in a file; `text` is the whole message-bar text. */
export class DownloadFailure extends Error {
  // Stryker disable next-line StringLiteral: the name shows nowhere; the message is the whole text
  override name = 'DownloadFailure';
}

export const letterFileName = (requestId: number) => `application_${requestId}.pdf`;
export const attachmentFileName = (requestId: number) => `attachment_${requestId}.pdf`;

// Stryker disable next-line ConditionalExpression: no final answer has a status below 200
const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * A download from the service with the bearer token; an expired token is renewed once and the
 * download repeated, as the list loads do.
 */
async function openWithToken(url: string, request: StreamedRequest = {}): Promise<StreamedAnswer> {
  const open = async () => {
    const access = await accessToken();
    const auth: Record<string, string> = access ? { Authorization: `Bearer ${access}` } : {};
    return openStream(url, { ...request, headers: { ...request.headers, ...auth } });
  };
  const answer = await open();
  if (answer.status === 401 && (await refreshToken())) return open();
  return answer;
}

async function receive(answer: StreamedAnswer, progress: DownloadProgress): Promise<Uint8Array> {
  progress.headers(answer.announcedLength);
  return answer.readBody((size) => progress.chunk(size));
}

/**
 * The approval letter rendered by the service, written to the temporary directory as
 * application_<id>.pdf; answers its path. Failures carry the message-bar text.
 */
export async function downloadLetter(requestId: number, progress: DownloadProgress): Promise<string> {
  progress.start();
  try {
    let answer: StreamedAnswer;
    try {
      answer = await openWithToken(endpoint('/generate-pdf-with-letterhead/'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams({ request_id: String(requestId) }).toString(),
      });
    } catch (e) {
      throw new DownloadFailure(`Failed to download PDF: ${failureText(e)}`);
    }
    // An error page is not a letter: saving it as one would open a broken PDF.
    if (!isSuccess(answer.status)) throw new DownloadFailure(`Failed to download PDF: ${answer.status}`);
    try {
      const bytes = await receive(answer, progress);
      const path = joinPath(await files.temporaryDirectory(), letterFileName(requestId));
      await files.writeBytes(path, bytes);
      return path;
    } catch (e) {
      throw new DownloadFailure(`Download failed: ${failureText(e)}`);
    }
  } finally {
    progress.finish();
  }
}

/**
 * The file attached to a request, written as attachment_<id>.pdf; answers its path. The address is
 * the record's full URL: only one on the service's own origin gets the bearer token.
 */
export async function downloadAttachment(requestId: number, fileUrl: string, progress: DownloadProgress): Promise<string> {
  progress.start();
  try {
    const answer = isServiceAddress(fileUrl) ? await openWithToken(fileUrl) : await openStream(fileUrl);
    if (!isSuccess(answer.status)) throw new DownloadFailure(`Error: ${answer.status}`);
    const bytes = await receive(answer, progress);
    const path = joinPath(await files.temporaryDirectory(), attachmentFileName(requestId));
    await files.writeBytes(path, bytes);
    return path;
  } catch (e) {
    throw e instanceof DownloadFailure ? e : new DownloadFailure(`Error: ${failureText(e)}`);
  } finally {
    progress.finish();
  }
}

// Characters no common file system accepts in a name, control characters included.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const NOT_IN_NAMES = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
const MAX_NAME = 120;

/**
 * A name for the saved copy from a title the service chose: no path separators or forbidden
 * characters, so the copy always lands in the downloads directory itself.
 */
export function safeFileName(title: string): string {
  const cleaned = title.replace(NOT_IN_NAMES, ' ').replace(/\s+/g, ' ').trim().replace(/^\.+/, '').trim();
  const cut = cleaned.slice(0, MAX_NAME).trim();
  return cut === '' ? 'document' : cut;
}

/** `<name>.pdf` in `directory`, or `<name> (2).pdf`, `<name> (3).pdf`… when that is taken. */
export async function freePdfName(directory: string, name: string): Promise<string> {
  let candidate = `${name}.pdf`;
  for (let n = 2; await files.exists(joinPath(directory, candidate)); n += 1) candidate = `${name} (${n}).pdf`;
  return candidate;
}

/**
 * Saves a copy of the shown PDF in the downloads directory under the title and hands it to the
 * system's download service; answers the copy's path. Failures carry the message-bar text.
 */
export async function savePdfCopy(path: string, title: string): Promise<string> {
  let directory: string | null;
  try {
    directory = await files.downloadsDirectory();
  } catch (e) {
    throw new DownloadFailure(`Failed to download PDF: ${failureText(e)}`);
  }
  if (!directory) throw new DownloadFailure('Cannot access downloads directory');
  try {
    const fileName = await freePdfName(directory, safeFileName(title));
    // The copy may land under another name than asked (Android's media store picks a free one).
    const saved = await files.copy(path, joinPath(directory, fileName));
    try {
      await files.handToDownloadService({ path: saved.address, directory, fileName: baseName(saved.path), mimeType: 'application/pdf' });
    } catch (e) {
      // The copy is saved either way; the notification is a courtesy.
      log.debug('Download service hand-over failed: ', e);
    }
    return saved.path;
  } catch (e) {
    throw new DownloadFailure(`Failed to download PDF: ${failureText(e)}`);
  }
}
