import { ChangeNotifier } from '@/lib/changeNotifier';
import { AppException, TextFailure, failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import { sharedKey, useShared } from '@/lib/sharedObjects';
import { Application, applicationsFromJson } from '@/model/application';
import { Complaint } from '@/model/complaint';
import { asArray } from '@/model/jsonRead';
import { getApplicationFee, getApplicationTitle, requestTypeFromJson, type RequestTypeEntry } from '@/model/requestType';
import { colorNameForStatus, type ColorName } from '@/model/statusTables';
import type { PickedFile } from '@/platform/documentPicker';
import { AuthService } from '@/service/authService';
import { config } from '@/service/config';
import { TOO_MANY_REQUESTS, fieldRefusal } from '@/service/serviceAnswer';
import {
  accessToken,
  endpoint,
  fetchApplicationCSRFToken,
  getWithRefresh,
  headers,
  parseJson,
  refreshToken,
  send,
} from '@/service/serviceClient';
import { showStatusAlert } from '@/ui/feedback';

/** What the two submissions answer. */
export type SubmitResult = {
  success: boolean;
  message: string;
  data?: unknown;
  error?: unknown;
};

const pdfOnly = (path: string) => path.slice(path.lastIndexOf('.') + 1).toLowerCase() === 'pdf';

/**
 * The student's requests and the request types with their fees, and every call about requests
 * and complaints. One shared instance lives as long as the app; screens may make extra ones.
 */
export class ApplicationController extends ChangeNotifier {
  applications: Application[] = [];
  applicationTypes: RequestTypeEntry[] = [];
  isLoading = false;
  isLoadingTypes = false;
  csrfToken: string | null = null;
  /** Settles when the start-up loading has finished, whatever its outcome. */
  readonly ready: Promise<void>;

  // The request-type load in flight; everyone who needs the types waits for this one.
  private typesInFlight: Promise<void> | null = null;
  // Bumped by clear(): answers to loads started before it no longer belong to anyone.
  private generation = 0;

  constructor({ initialize = true }: { initialize?: boolean } = {}) {
    super();
    this.ready = initialize ? this._initialize() : Promise.resolve();
  }

  private async _initialize(): Promise<void> {
    this.isLoading = true;
    const token = this._fetchCSRFToken();
    // Types and requests load together; the requests wait for the types before they take titles.
    this.shareTypes(token.then(() => this.fetchTypes()));
    try {
      await token;
      const [types, requests] = await Promise.allSettled([this.typesInFlight, this.loadApplications()]);
      const failed = [types, requests].find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) showStatusAlert({ kind: 'error', text: failureText(failed.reason) });
    } finally {
      this.isLoading = false;
    }
  }

  async _fetchCSRFToken(): Promise<void> {
    const gen = this.generation;
    const token = await fetchApplicationCSRFToken(this.csrfToken, config.csrfFallback.applications);
    if (gen === this.generation) this.csrfToken = token;
  }

  _refreshToken(): Promise<boolean> {
    return refreshToken();
  }

  /** Replaces the request list; a 401 renews the access token once and repeats once. */
  async loadApplications(): Promise<void> {
    const gen = this.generation;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const access = await accessToken();
      if (!access) throw new AppException('Authentication token not found');
      const res = await getWithRefresh(endpoint('/requests/'), access);
      const body = parseJson(res.text);
      await this.typesArrived();
      const list = applicationsFromJson(body, this.applicationTypes);
      if (gen === this.generation) this.applications = list;
    } catch (e) {
      log.debug('Error loading applications: ', e);
      throw e;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Replaces the request-type list. A load already running is shared rather than repeated. */
  loadApplicationTypes(): Promise<void> {
    return this.typesInFlight ?? this.shareTypes(this.fetchTypes());
  }

  private shareTypes(load: Promise<void>): Promise<void> {
    const shared: Promise<void> = load.finally(() => {
      if (this.typesInFlight === shared) this.typesInFlight = null;
    });
    this.typesInFlight = shared;
    return shared;
  }

  private async fetchTypes(): Promise<void> {
    const gen = this.generation;
    this.isLoadingTypes = true;
    this.notifyListeners();
    try {
      // Sent even without a token: the service's 401 leads into the renewal.
      const res = await getWithRefresh(endpoint('/api/applications/'), await accessToken());
      const list = asArray(parseJson(res.text), 'request types').map(requestTypeFromJson);
      if (gen === this.generation) this.applicationTypes = list;
    } catch (e) {
      log.debug('Error loading application types: ', e);
      throw e;
    } finally {
      this.isLoadingTypes = false;
      this.notifyListeners();
    }
  }

  /** Waits for a request-type load that is running; with `startOne`, starts one when none has arrived. */
  private async typesArrived(startOne = false): Promise<void> {
    if (!this.typesInFlight && (this.applicationTypes.length > 0 || !startOne)) return;
    try {
      await this.loadApplicationTypes();
    } catch {
      // Already logged by the load; the titles then say "Unknown Application".
    }
  }

  /** Token, types and requests anew; fails with the first failure. */
  async refreshApplications(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this._fetchCSRFToken();
      // A fresh type load, not one left running from before.
      const types = this.shareTypes(this.fetchTypes());
      const [t, r] = await Promise.allSettled([types, this.loadApplications()]);
      if (t.status === 'rejected') throw t.reason;
      if (r.status === 'rejected') throw r.reason;
    } catch (e) {
      log.debug('Error refreshing applications: ', e);
      throw e;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Forgets the lists and the held token, so the next person on the phone sees none of them. */
  clear(): void {
    this.generation += 1;
    this.typesInFlight = null;
    this.applications = [];
    this.applicationTypes = [];
    this.csrfToken = null;
    this.isLoading = false;
    this.isLoadingTypes = false;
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
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (file && !pdfOnly(file.path)) return { success: false, message: 'Only PDF files are accepted' };
      const access = await accessToken();
      if (!access) return { success: false, message: 'Authentication token not found' };
      try {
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
        return { success: false, message: 'Network error occurred', error: failureText(e) };
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async submitComplaint(comments: string | null | undefined, departmentHeadId: number, description: string): Promise<SubmitResult> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const record = await AuthService.getUserData();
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
        await this.reloadAfterSubmission();
        return { success: true, message: 'Complaint submitted successfully', data: body };
      } catch (e) {
        log.debug('Error submitting complaint: ', e);
        return { success: false, message: 'Network error occurred', error: failureText(e) };
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  // The service has accepted the submission: a failed reload must not report it as failed, or
  // the student files it again. The load has logged why; the list stays as it was.
  private async reloadAfterSubmission(): Promise<void> {
    try {
      await this.loadApplications();
    } catch {
      // Logged by loadApplications.
    }
  }

  /** Deletes a pending request; true when the service did. The lists are left alone. */
  async deleteRequest(requestId: string, token: string): Promise<boolean> {
    const res = await send(endpoint(`/api/delete-request/${requestId}/`), { method: 'DELETE', headers: headers.authJson(token) });
    if (res.status === 200 || res.status === 201 || res.status === 204) return true;
    throw new TextFailure(String(res.status));
  }

  /** Every request addressed to the signed-in employee, titled from the request types. */
  async fetchEmployeeRequests(): Promise<Application[]> {
    try {
      const access = await accessToken();
      if (!access) throw new AppException('Authentication token not found');
      const res = await send(endpoint('/requests/'), { headers: headers.authRead(access) });
      if (res.status !== 200 && res.status !== 201) throw new TextFailure(`Failed to load requests: ${res.status}`);
      const body = parseJson(res.text);
      // An employee must never decide a request titled "Unknown Application" with no fee.
      await this.typesArrived(true);
      return applicationsFromJson(body, this.applicationTypes);
    } catch (e) {
      log.debug('Error fetching employee requests: ', e);
      throw e;
    }
  }

  /** The complaints of the signed-in user (a student's own, or those addressed to an employee). */
  async fetchEmployeeComplaints(): Promise<Complaint[]> {
    try {
      const access = await accessToken();
      if (!access) throw new AppException('Authentication token not found');
      const res = await send(endpoint('/requests?type=complaint'), { headers: headers.authRead(access) });
      if (res.status !== 200) throw new TextFailure(`Failed to load complaints: ${res.status}`);
      return asArray(parseJson(res.text), 'complaints').map(Complaint.fromJson);
    } catch (e) {
      log.debug('Error fetching employee complaints: ', e);
      throw e;
    }
  }
}

export const applicationControllerKey = sharedKey('ApplicationController', () => new ApplicationController());
export const useApplicationController = () => useShared(applicationControllerKey);
