import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { DB } from './db.ts';

export interface PushMessage {
  messageId: string;
  sentAt: string;
  notification: { title: string; body: string };
  /** FCM delivers data values as strings only. */
  data: Record<string, string>;
}

export interface Outgoing {
  token: string;
  message: PushMessage;
}

/** How much of the outbox is kept: a device that never listens must not make it grow for ever. */
export interface OutboxBounds {
  /** Messages older than this are dropped. */
  maxAgeMs: number;
  /** Only the newest this many messages of one token are kept. */
  perToken: number;
}

export const OUTBOX_BOUNDS: OutboxBounds = { maxAgeMs: 24 * 60 * 60 * 1000, perToken: 1000 };

/**
 * Stand-in for Firebase Cloud Messaging: every message is kept in an outbox per device token and
 * streamed to whoever listens on that token (the web app's push channel). The outbox is bounded
 * (OUTBOX_BOUNDS): each new message drops what has grown too old and what lies beyond its token's
 * newest messages.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<ServerResponse>>();

  constructor(
    private readonly db: DB,
    private readonly now: () => Date,
    private readonly bounds: OutboxBounds = OUTBOX_BOUNDS,
  ) {}

  private cutoff(): string {
    return new Date(this.now().getTime() - this.bounds.maxAgeMs).toISOString();
  }

  /**
   * Records a message; call inside the write's transaction and pass the result to deliver()
   * after it commits, so a rolled-back decision never reaches a device.
   */
  store(token: string, notification: PushMessage['notification'], data: Record<string, unknown>): Outgoing {
    const message: PushMessage = {
      messageId: randomUUID(),
      sentAt: this.now().toISOString(),
      notification,
      data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)])),
    };
    this.db
      .prepare('INSERT INTO push_messages (message_id, token, sent_at, payload) VALUES (?, ?, ?, ?)')
      .run(message.messageId, token, message.sentAt, JSON.stringify(message));
    this.db.prepare('DELETE FROM push_messages WHERE sent_at < ?').run(this.cutoff());
    this.db
      .prepare(
        'DELETE FROM push_messages WHERE token = ? AND id NOT IN (SELECT id FROM push_messages WHERE token = ? ORDER BY id DESC LIMIT ?)',
      )
      .run(token, token, this.bounds.perToken);
    return { token, message };
  }

  /** Records one message for each device the user registered; deliver() the result after the commit. */
  notifyUser(userId: number, notification: PushMessage['notification'], data: Record<string, unknown>): Outgoing[] {
    return this.tokensOfUser(userId).map((t) => this.store(t, notification, data));
  }

  /** Tokens registered through "/devices/" for a user. */
  tokensOfUser(userId: number): string[] {
    const rows = this.db.prepare('SELECT token FROM devices WHERE user_id = ? ORDER BY registered_at').all(userId) as {
      token: string;
    }[];
    return rows.map((r) => r.token);
  }

  deliver(outgoing: Outgoing[]): void {
    for (const { token, message } of outgoing) {
      const set = this.listeners.get(token);
      if (!set) continue;
      const frame = `data: ${JSON.stringify(message)}\n\n`;
      for (const res of set) res.write(frame);
    }
  }

  /** The token's kept messages, newest first; none older than the age bound, even when nothing was sent since. */
  outbox(token: string): PushMessage[] {
    const rows = this.db
      .prepare('SELECT payload FROM push_messages WHERE token = ? AND sent_at >= ? ORDER BY id DESC')
      .all(token, this.cutoff()) as { payload: string }[];
    return rows.map((r) => JSON.parse(r.payload) as PushMessage);
  }

  subscribe(token: string, res: ServerResponse): () => void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(res);
    return () => {
      const current = this.listeners.get(token);
      current?.delete(res);
      if (current && current.size === 0) this.listeners.delete(token);
    };
  }

  /** Ends every open stream (service shutdown). */
  closeAll(): void {
    for (const set of this.listeners.values()) for (const res of set) res.end();
    this.listeners.clear();
  }
}
