import type { SessionRecord } from '@/service/authService';

/**
 * The session record read into typed fields. The record itself stays as the service sent it (the
 * store keeps every key); a key that is missing or of another JSON type reads as null here.
 */
export interface User {
  readonly record: SessionRecord;
  /** "Student", "Staff", "Security", or whatever else the service sent. */
  readonly userType: string | null;
  readonly access: string | null;
  readonly refresh: string | null;
  readonly userId: number | null;
  readonly name: string | null;
  readonly email: string | null;
  /** Path on the service; joined to the base URL to load it. */
  readonly profilePicture: string | null;
  /** The student's university registration number. */
  readonly uuId: string | null;
  readonly cnic: string | null;
  readonly phoneNumber: string | null;
  readonly dept: string | null;
  readonly programName: string | null;
  /** Day, month and year in digits separated by "-". */
  readonly dob: string | null;
  readonly fatherName: string | null;
  readonly dateOfIssue: string | null;
  readonly validTill: string | null;
  readonly bloodGroup: string | null;
  readonly phoneNo: string | null;
}

function text(record: SessionRecord, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

function integer(record: SessionRecord, key: string): number | null {
  const value = record[key];
  // Stryker disable next-line ConditionalExpression: Number.isInteger is false for every non-number; the typeof is for the type checker
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function readUser(record: SessionRecord): User {
  return {
    record,
    userType: text(record, 'user_type'),
    access: text(record, 'access'),
    refresh: text(record, 'refresh'),
    userId: integer(record, 'user_id'),
    name: text(record, 'name'),
    email: text(record, 'email'),
    profilePicture: text(record, 'profile_picture'),
    uuId: text(record, 'uu_id'),
    cnic: text(record, 'CNIC'),
    phoneNumber: text(record, 'phone_number'),
    dept: text(record, 'dept'),
    programName: text(record, 'program_name'),
    dob: text(record, 'DoB'),
    fatherName: text(record, 'father_name'),
    dateOfIssue: text(record, 'dateOfIssue'),
    validTill: text(record, 'validTill'),
    bloodGroup: text(record, 'bloodGroup'),
    phoneNo: text(record, 'phone_no'),
  };
}
