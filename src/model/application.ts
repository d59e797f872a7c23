/*
 * Turns the service's request records into read-only objects and back into plain JSON. Reading
 * checks each value's type, then looks up title and fee in the request types passed in, while icon
 * and colour come from the type id and the status. These derived values are fixed when the object
 * is built, so a later change to the request types shows only after the list is parsed again.
 */
import { ChatMessage } from './chatMessage';
import { optionalDate } from './dates';
import { asArray, asMap, intOr, optionalText, requiredInt, requiredText, textOr } from './jsonRead';
import { getApplicationFee, getApplicationTitle, type RequestTypeEntry } from './requestType';
import { colorNameForStatus, iconNameForType, type ColorName } from './statusTables';

/** One request ("application") of a student. */
export class Application {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped names or numbers
   * would still compile. Keep this order and the call in `fromListElement` in step.
   */
  constructor(
    readonly requestId: number,
    readonly title: string,
    readonly iconName: string,
    readonly statusColorName: ColorName,
    readonly status: string,
    readonly typeId: number,
    readonly studentName: string,
    readonly renderedTemplate: string,
    readonly employeeId: number,
    readonly departmentName: string,
    readonly responsibleEmployeeName: string,
    readonly comments: readonly ChatMessage[],
    readonly studentId: number,
    readonly amount: number,
    readonly paymentDate: Date | undefined,
    readonly paymentStatus: string,
    readonly createdAt: Date | undefined,
    readonly modifiedAt: Date | undefined,
    readonly requestFile: string | undefined,
  ) {}

  /**
   * Builds a request from one element of the service's list with the request types known now.
   * A missing "status" or "application", or any wrongly typed value, fails.
   */
  static fromListElement(value: unknown, types: readonly RequestTypeEntry[]): Application {
    // A null, an array or a bare value fails here as a format failure, before any key is read.
    const map = asMap(value, 'request');
    const raw = map.comments;
    // A missing or null thread becomes an empty one, but any other non-array fails. `map` can take
    // `ChatMessage.fromJson` directly because it uses neither `this` nor a second argument.
    const comments = raw === undefined || raw === null ? [] : asArray(raw, 'comments').map(ChatMessage.fromJson);
    // Read ahead of the constructor call because title, icon and fee all depend on it; unlike the
    // ids read with `intOr`, it has no fallback.
    const typeId = requiredInt(map, 'application');
    const status = requiredText(map, 'status');
    return new Application(
      intOr(map, 'request_id', 0),
      getApplicationTitle(types, typeId),
      iconNameForType(typeId),
      colorNameForStatus(status),
      status,
      typeId,
      textOr(map, 'student_name', 'Unknown'),
      textOr(map, 'renderedtemplate', ''),
      intOr(map, 'EmployeeID', 0),
      textOr(map, 'responsible_dept_name', 'Unknown'),
      textOr(map, 'responsible_employee_name', 'Unknown'),
      comments,
      intOr(map, 'StudentID', 0),
      getApplicationFee(types, typeId),
      optionalDate(map, 'payment_date'),
      textOr(map, 'payment_status', 'Pending'),
      optionalDate(map, 'created_at'),
      undefined,
      optionalText(map, 'request_file'),
    );
  }

  /**
   * Not a mirror of `fromListElement`: the student's name is read from "student_name" but written
   * as "applicant_name", and the department from "responsible_dept_name" but written as
   * "dept_name". Absent dates and files are written as null, so their keys stay present.
   */
  toJson(): Record<string, unknown> {
    return {
      request_id: this.requestId,
      application: this.typeId,
      status: this.status,
      applicant_name: this.studentName,
      comments: this.comments.map((c) => c.toJson()),
      payment_status: this.paymentStatus,
      payment_date: this.paymentDate?.toISOString() ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      default_responsible_employee_name: this.responsibleEmployeeName,
      modified_at: null,
      EmployeeID: this.employeeId,
      StudentID: this.studentId,
      renderedtemplate: this.renderedTemplate,
      dept_name: this.departmentName,
      amount: this.amount,
      request_file: this.requestFile ?? null,
    };
  }
}

/** A whole list from the service: one bad element fails all of it. */
export function applicationsFromJson(value: unknown, types: readonly RequestTypeEntry[]): Application[] {
  // `map` stops at the first element that throws, so a caller gets the full list in the service's
  // order or a failure, never a part of it.
  return asArray(value, 'requests').map((e) => Application.fromListElement(e, types));
}
