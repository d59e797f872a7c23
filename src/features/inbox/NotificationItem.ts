import { PlatformFailure } from '@/lib/failure';
import { parseIsoDateTime } from '@/model/dates';
import { asMap, optionalText, requiredText, type JsonMap } from '@/model/jsonRead';
import type { RemoteMessage } from '@/platform/push';

/** The data keys a guest-pass item keeps from its message. */
const GUEST_PASS_KEYS = ['request_id', 'status', 'host_name', 'guest_name', 'meeting_date_time'] as const;

export interface NotificationItemFields {
  id: string;
  title: string;
  message: string;
  dateTime: Date;
  icon?: string;
  detailsUrl?: string;
  status?: string;
  isGuestPass?: boolean;
  guestPassData?: Record<string, unknown>;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock time without a zone, to the millisecond: 2025-03-14T09:26:53.589. */
export function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One opened push message as the inbox keeps it. */
export class NotificationItem {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  /** When the item was made, local time. */
  readonly dateTime: Date;
  /** Path of a picture asset shown beside the item. */
  readonly icon: string | undefined;
  /** A link to the item's details; guest-pass items have one. */
  readonly detailsUrl: string | undefined;
  /** The status the message reported. */
  readonly status: string | undefined;
  readonly isGuestPass: boolean;
  /** The guest-pass facts the message carried. */
  readonly guestPassData: Record<string, unknown> | undefined;

  constructor(fields: NotificationItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.dateTime = fields.dateTime;
    this.icon = fields.icon;
    this.detailsUrl = fields.detailsUrl;
    this.status = fields.status;
    this.isGuestPass = fields.isGuestPass ?? false;
    this.guestPassData = fields.guestPassData;
  }

  static fromFirebaseMessage(message: RemoteMessage, now: Date = new Date()): NotificationItem {
    const data = message.data ?? {};
    const isGuestPass = data.type === 'guest_pass';
    let guestPassData: Record<string, unknown> | undefined;
    if (isGuestPass) {
      guestPassData = {};
      for (const key of GUEST_PASS_KEYS) guestPassData[key] = data[key] ?? null;
    }
    return new NotificationItem({
      id: `${Math.floor(now.getTime())}_${message.messageId ?? 'no_id'}`,
      title: message.notification?.title ?? 'New Notification',
      message: message.notification?.body ?? 'No message content',
      dateTime: now,
      detailsUrl: isGuestPass ? `guest_pass_${data.request_id ?? ''}` : undefined,
      status: data.status,
      isGuestPass,
      guestPassData,
    });
  }

  /** Reads one stored object; a missing or mistyped required key fails. */
  static fromJson(value: unknown): NotificationItem {
    const map = asMap(value, 'notification');
    const isGuestPass = map.isGuestPass;
    if (isGuestPass !== undefined && isGuestPass !== null && typeof isGuestPass !== 'boolean') {
      throw new PlatformFailure('format', '"isGuestPass" must be a boolean');
    }
    const data = map.guestPassData;
    return new NotificationItem({
      id: requiredText(map, 'id'),
      title: requiredText(map, 'title'),
      message: requiredText(map, 'message'),
      dateTime: parseIsoDateTime(requiredText(map, 'dateTime')),
      icon: optionalText(map, 'icon'),
      detailsUrl: optionalText(map, 'detailsUrl'),
      status: optionalText(map, 'status'),
      isGuestPass: isGuestPass ?? false,
      guestPassData: data === undefined || data === null ? undefined : asMap(data, 'guestPassData'),
    });
  }

  /** The stored form, keys in this order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      dateTime: localIsoText(this.dateTime),
      icon: this.icon ?? null,
      detailsUrl: this.detailsUrl ?? null,
      status: this.status ?? null,
      isGuestPass: this.isGuestPass,
      guestPassData: this.guestPassData ?? null,
    };
  }
}
