/*
 * Reads one complaint record into a read-only object, filling defaults for missing values and
 * wrapping its comment text as a message thread.
 */
import { ChatMessage } from './chatMessage';
import { optionalDate } from './dates';
import { asMap, intOr, optionalInt, textOr } from './jsonRead';

/** One complaint addressed to the head of a department. */
export class Complaint {
  constructor(
    readonly requestId: number,
    readonly status: string,
    readonly requestType: string,
    readonly description: string,
    readonly applicantName: string,
    readonly createdAt: Date,
    readonly comments: readonly ChatMessage[],
  ) {}

  /**
   * Missing or null keys take defaults, with the current time for "created_at"; wrongly typed ones
   * fail the parse.
   */
  static fromJson(value: unknown): Complaint {
    const map = asMap(value, 'complaint');
    // Checked, then dropped: the record does not keep them.
    optionalInt(map, 'applicant');
    optionalInt(map, 'complain_department_head');
    // Expected as one text, not an array: "Seen" becomes a single staff message from "System",
    // stamped with the parse time.
    const comments = map.comments;
    return new Complaint(
      intOr(map, 'request_id', 0),
      textOr(map, 'status', 'Pending'),
      textOr(map, 'request_type', 'Complaint'),
      textOr(map, 'complain_description', ''),
      textOr(map, 'applicant_name', 'Unknown'),
      optionalDate(map, 'created_at') ?? new Date(),
      typeof comments === 'string' && comments !== ''
        ? [new ChatMessage('0', 'System', comments, new Date(), true)]
        : [],
    );
  }
}
