import { ChangeNotifier } from '@/lib/changeNotifier';
import { StatusFailure, TextFailure, failureText, isPlatformFailure } from '@/lib/failure';
import { log } from '@/lib/log';
import { sharedKey, useShared } from '@/lib/sharedObjects';
import type { Application } from '@/model/application';
import type { Complaint } from '@/model/complaint';
import { getApplicationFee, getApplicationTitle, type RequestTypeEntry } from '@/model/requestType';
import { colorNameForStatus, type ColorName } from '@/model/statusTables';
import type { PickedFile } from '@/platform/documentPicker';
import { AuthService } from '@/service/authService';
import { config } from '@/service/config';
import { TOO_MANY_REQUESTS, fieldRefusal } from '@/service/serviceAnswer';
import { onServerDataDropped } from '@/service/dataDrop';
import { forgetLists, heldList, loadList, loadsRunning, queryKeys, updateHeldList, watchLists, wasDropped, type ListKey } from '@/service/serverData';
import { accessToken, endpoint, fetchApplicationCSRFToken, headers, parseJson, refreshToken, send } from '@/service/serviceClient';
import { showStatusAlert } from '@/ui/feedback';
import { complaintListQuery, requestListQuery, requestTypesQuery } from './requestLists';

/** What the two submissions answer. */
export type SubmitResult = {
  success: boolean;
  message: string;
  data?: unknown;
  error?: unknown;
};

// The picker filters by type, and its cache copy is named after the display name, which need not
// end in ".pdf": the type it reports counts as much as the extension.
const pdfOnly = (file: PickedFile) =>
  file.path.slice(file.path.lastIndexOf('.') + 1).toLowerCase() === 'pdf' || file.mimeType?.toLowerCase() === 'application/pdf';

// A submission that ran past the time limit says so; any other failure is a network error.
const submissionFailure = (e: unknown) => (isPlatformFailure(e, 'timeout') ? failureText(e) : 'Network error occurred');

const ownKeys: readonly unknown[] = [queryKeys.requests[0], queryKeys.requestTypes[0]];

/**
 * The student's requests and the request types with their fees, and every call about requests
 * and complaints. The lists themselves are held by the shared server data (`requestLists.ts`
 * loads them): this controller reads them from there and notifies whenever they change, so any
 * number of screens and instances see one list and share each load.
 */
// The anti-forgery token is the session's, like the lists: every instance holds the same one.
let heldCsrfToken: string | null = null;
// Counts the times the token was forgotten: a token fetched across one of them belongs to nobody.
let forgottenTokens = 0;
const forgetCsrfToken = () => {
  heldCsrfToken = null;
  // Stryker disable next-line AssignmentOperator: any change of the count tells
  forgottenTokens += 1;
};
onServerDataDropped(forgetCsrfToken);

export class ApplicationController extends ChangeNotifier {
  /** Settles when the start-up loading has finished, whatever its outcome. */
  readonly ready: Promise<void>;

  private starting = false;
  private submissions = 0;
  private unsubscribe: (() => void) | null = null;

  constructor({ initialize = true }: { initialize?: boolean } = {}) {
    super();
    this.ready = initialize ? this._initialize() : Promise.resolve();
  }

  get csrfToken(): string | null {
    return heldCsrfToken;
  }

  set csrfToken(token: string | null) {
    heldCsrfToken = token;
  }

  // Watches the cache only while someone watches this controller, so a controller made for one
  // call is simply dropped afterwards.
  override addListener(listener: () => void): () => void {
    this.unsubscribe ??= watchLists((key: ListKey) => {
      if (ownKeys.includes(key[0])) this.notifyListeners();
    });
    super.addListener(listener);
    return () => this.removeListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) {
      this.unsubscribe?.();
      this.unsubscribe = null;
    }
  }

  /** The requests as last loaded. */
  get applications(): Application[] {
    return heldList<Application[]>(queryKeys.requests) ?? [];
  }

  /** The request types as last loaded. */
  get applicationTypes(): RequestTypeEntry[] {
    return heldList<RequestTypeEntry[]>(queryKeys.requestTypes) ?? [];
  }

  /** Set while the request list loads (whoever asked for it) or a submission runs. */
  get isLoading(): boolean {
    return this.starting || this.submissions > 0 || loadsRunning(queryKeys.requests) > 0;
  }

  /** Set while the request types load. */
  get isLoadingTypes(): boolean {
    return loadsRunning(queryKeys.requestTypes) > 0;
  }

  /** Whether a request list has arrived since the last sign-in. */
  get hasApplications(): boolean {
    return heldList(queryKeys.requests) !== undefined;
  }

  // Types and requests, the held ones while fresh; the first failure opens the error alert.
  private async _initialize(): Promise<void> {
    this.starting = true;
    try {
      const failure = await this.loadBoth(false);
      if (failure !== null) showStatusAlert({ kind: 'error', text: failureText(failure) });
    } finally {
      this.starting = false;
      this.notifyListeners();
    }
  }

  /** For a screen that opens: the held lists while fresh, else one shared load; fails with the first failure. */
  async loadIfStale(): Promise<void> {
    const failure = await this.loadBoth(false);
    if (failure !== null) throw failure;
  }

  // Both lists together (the request list waits for a type load under way); null when both arrived.
  private async loadBoth(fresh: boolean): Promise<unknown> {
    const [types, requests] = await Promise.allSettled([this.typesLoad(fresh), this.requestsLoad(fresh)]);
    const failed = [types, requests].find((r): r is PromiseRejectedResult => r.status === 'rejected');
    return failed ? failed.reason : null;
  }

  private async typesLoad(fresh: boolean): Promise<void> {
    try {
      await loadList(requestTypesQuery, { fresh });
    } catch (e) {
      if (wasDropped(e)) return;
      log.debug('Error loading application types: ', e);
      throw e;
    }
  }

  private async requestsLoad(fresh: boolean): Promise<void> {
    try {
      await loadList(requestListQuery, { fresh });
    } catch (e) {
      if (wasDropped(e)) return;
      log.debug('Error loading applications: ', e);
      throw e;
    }
  }

  /** Asks for the anti-forgery token; only a write that needs one calls this. */
  async _fetchCSRFToken(): Promise<void> {
    const held = this.csrfToken;
    const forgotten = forgottenTokens;
    const token = await fetchApplicationCSRFToken(held, config.csrfFallback.applications);
    // A logout meanwhile forgot the held token (none held counts too): the answer belongs to nobody.
    // Stryker disable next-line ConditionalExpression: only an overlapping fetch changes the token meanwhile, and its token is as good
    if (forgottenTokens === forgotten && this.csrfToken === held) this.csrfToken = token;
  }

  _refreshToken(): Promise<boolean> {
    return refreshToken();
  }

  /** Replaces the request list with a new load (or the one already running); a 401 renews once. */
  loadApplications(): Promise<void> {
    return this.requestsLoad(true);
  }

  /** Replaces the request-type list. A load already running is shared rather than repeated. */
  loadApplicationTypes(): Promise<void> {
    return this.typesLoad(true);
  }

  /** Types and requests anew; fails with the first failure. */
  async refreshApplications(): Promise<void> {
    const failure = await this.loadBoth(true);
    if (failure !== null) {
      log.debug('Error refreshing applications: ', failure);
      throw failure;
    }
  }

  /** Forgets the lists and the held token, so the next person on the phone sees none of them. */
  clear(): void {
    for (const key of [queryKeys.requests, queryKeys.requestTypes, queryKeys.complaints]) {
      forgetLists(key);
    }
    forgetCsrfToken();
    this.notifyListeners();
  }

  getFilteredApplications(status: string): Application[] {
    const wanted = status.toLowerCase();
    return this.applications.filter((a) => a.status.toLowerCase() === wanted);
  }

  getApplicationTitle(typeId: number): string {
    return getApplicationTitle(this.applicationTypes, typeId);
  }

  getApplicationFee(typeId: number): number {
    return getApplicationFee(this.applicationTypes, typeId);
  }

  _getColorForStatus(status: string): ColorName {
    return colorNameForStatus(status);
  }

  async submitApplicationRequest(
    typeId: number,
    comments: string,
    file: PickedFile | null | undefined,
    studentId: string,
  ): Promise<SubmitResult> {
    this.submissions += 1;
    this.notifyListeners();
    try {
      if (file && !pdfOnly(file)) return { success: false, message: 'Only PDF files are accepted' };
      const access = await accessToken();
      if (!access) return { success: false, message: 'Authentication token not found' };
      try {
        // The only write that needs the anti-forgery token asks for it, once per session.
        if (this.csrfToken === null) await this._fetchCSRFToken();
        const form = new FormData();
        form.append('applicationID', String(typeId));
        form.append('studentID', studentId);
        form.append('comments', comments);
        if (file) file.appendTo(form, 'request_file', `application_${Date.now()}.pdf`);
        const res = await send(endpoint('/api/application-request/'), {
          method: 'POST',
          headers: headers.authMultipart(access, this.csrfToken),
          body: form,
        });
        const body = parseJson(res.text);
        if (res.status !== 200 && res.status !== 201) {
          // A refused file or a full quota: the service's sentence says what to change.
          const message =
            res.status === 429
              ? TOO_MANY_REQUESTS
              : (fieldRefusal(body, 'request_file') ?? `Failed to submit application with \nError Code: ${res.status}`);
          return { success: false, message, error: body };
        }
        await this.reloadAfterSubmission();
        return { success: true, message: 'Application submitted successfully', data: body };
      } catch (e) {
        log.debug('Error submitting application: ', e);
        return { success: false, message: submissionFailure(e), error: failureText(e) };
      }
    } finally {
      this.submissions -= 1;
      this.notifyListeners();
    }
  }

  async submitComplaint(comments: string | null | undefined, departmentHeadId: number, description: string): Promise<SubmitResult> {
    this.submissions += 1;
    this.notifyListeners();
    try {
      const record = await AuthService.getUserData();
      // Stryker disable next-line ConditionalExpression,StringLiteral: an empty token is refused below all the same
      const access = typeof record?.access === 'string' && record.access !== '' ? record.access : null;
      const userId = record?.user_id;
      if (!access || userId === undefined || userId === null) {
        return { success: false, message: 'Authentication token or user ID not found' };
      }
      try {
        const payload: Record<string, unknown> = {
          applicant: userId,
          complain_description: description,
          complain_department_head: departmentHeadId,
        };
        // Stryker disable next-line ConditionalExpression: JSON leaves out a key whose value is undefined
        if (comments !== undefined && comments !== null) payload.comments = comments;
        const res = await send(endpoint('/requests/?type=complaint'), {
          method: 'POST',
          headers: headers.authJson(access),
          body: JSON.stringify(payload),
        });
        const body = parseJson(res.text);
        if (res.status !== 200 && res.status !== 201) {
          const message = res.status === 429 ? TOO_MANY_REQUESTS : `Failed to submit complaint: ${res.status}`;
          return { success: false, message, error: body };
        }
        // The complaint list is the one that changed.
        await loadList(complaintListQuery, { fresh: true }).catch((e: unknown) => log.debug('Error fetching employee complaints: ', e));
        return { success: true, message: 'Complaint submitted successfully', data: body };
      } catch (e) {
        log.debug('Error submitting complaint: ', e);
        return { success: false, message: submissionFailure(e), error: failureText(e) };
      }
    } finally {
      this.submissions -= 1;
      this.notifyListeners();
    }
  }

  // The service has accepted the submission: a failed reload must not report it as failed, or
  // the student files it again. The load has logged why; the list stays as it was.
  private async reloadAfterSubmission(): Promise<void> {
    try {
      await this.loadApplications();
    } catch {
      // Logged by the load.
    }
  }

  /**
   * Deletes a pending request; true when the service did. The request leaves the held list at
   * once, so no list shows it while the reload that follows runs.
   */
  async deleteRequest(requestId: string, token: string): Promise<boolean> {
    const res = await send(endpoint(`/api/delete-request/${requestId}/`), { method: 'DELETE', headers: headers.authJson(token) });
    if (res.status !== 200 && res.status !== 201 && res.status !== 204) throw new StatusFailure(res.status);
    updateHeldList<Application[]>(queryKeys.requests, (list) => list.filter((a) => String(a.requestId) !== requestId));
    return true;
  }

  /**
   * The requests addressed to the signed-in employee, titled from the request types: a new load
   * (or the one already running); with `fresh: false` the held list while it is fresh, for a
   * screen that opens.
   */
  async fetchEmployeeRequests({ fresh = true }: { fresh?: boolean } = {}): Promise<Application[]> {
    try {
      return await loadList(requestListQuery, { fresh });
    } catch (e) {
      const failure = e instanceof StatusFailure ? new TextFailure(`Failed to load requests: ${e.status}`) : e;
      log.debug('Error fetching employee requests: ', failure);
      throw failure;
    }
  }

  /** The complaints of the signed-in user (a student's own, or those addressed to an employee), as above. */
  async fetchEmployeeComplaints({ fresh = true }: { fresh?: boolean } = {}): Promise<Complaint[]> {
    try {
      return await loadList(complaintListQuery, { fresh });
    } catch (e) {
      const failure = e instanceof StatusFailure ? new TextFailure(`Failed to load complaints: ${e.status}`) : e;
      log.debug('Error fetching employee complaints: ', failure);
      throw failure;
    }
  }
}

// The shared instance loads nothing on its own: the screens that show its lists ask for them.
// Stryker disable next-line StringLiteral: the name only labels the key; the object is found by the key itself
export const applicationControllerKey = sharedKey('ApplicationController', () => new ApplicationController({ initialize: false }));
export const useApplicationController = () => useShared(applicationControllerKey);
