import { parseIsoDateTime } from './dates';
import { asMap, optionalText, rawText } from './jsonRead';

/** One comment of a request's thread. */
export class ChatMessage {
  constructor(
    /** Identity within the thread: withdraws a message that failed to send. */
    readonly id: string,
    readonly name: string,
    readonly text: string,
    /** The parsed instant; screens show it in local time. */
    readonly timestamp: Date,
    readonly fromStaff: boolean,
  ) {}

  static fromJson(value: unknown): ChatMessage {
    const map = asMap(value, 'comment');
    const stamp = optionalText(map, 'timestamp');
    const type = map.type;
    return new ChatMessage(
      `${rawText(map.timestamp)}_${rawText(map.name)}`,
      optionalText(map, 'name') ?? 'Unknown',
      optionalText(map, 'text') ?? '',
      stamp === undefined ? new Date() : parseIsoDateTime(stamp),
      // Only the student's own comments are not from staff; a missing type reads "null", so staff.
      rawText(type).toLowerCase() !== 'student',
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      text: this.text,
      type: this.fromStaff ? 'Employee' : 'Student',
      timestamp: this.timestamp.toISOString(),
    };
  }
}
