import { log } from '@/lib/log';
import { preferences } from '@/platform/preferences';
import { NotificationItem } from './NotificationItem';

const KEY = 'notifications';

type Listener = () => void;
const listeners = new Set<Listener>();

// Each operation reads, changes and writes the whole list; two of them interleaved (two messages
// opened in quick succession) would lose an item, so they run one after another.
let tail: Promise<unknown> = Promise.resolve();

function queued<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation);
  tail = run.catch(() => undefined);
  return run;
}

async function read(): Promise<NotificationItem[]> {
  const text = await preferences.getString(KEY);
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new Error(`not a list: ${text.slice(0, 40)}`);
    return decoded.map((element) => NotificationItem.fromJson(element));
  } catch (e) {
    log.debug('Error parsing notifications: ', e);
    return [];
  }
}

async function write(list: readonly NotificationItem[]): Promise<void> {
  await preferences.setString(KEY, JSON.stringify(list.map((item) => item.toJson())));
  changed();
}

function changed(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      log.debug('Error notifying inbox listener: ', e);
    }
  }
}

/** The inbox of opened push messages, newest first, kept in the preferences store. */
export class NotificationStorage {
  static getNotifications(): Promise<NotificationItem[]> {
    return queued(read);
  }

  /** Replaces the stored list. */
  static saveNotifications(list: readonly NotificationItem[]): Promise<void> {
    return queued(() => write(list));
  }

  /**
   * Puts one item at the front. An id the inbox already holds (two messages without an id opened
   * in the same millisecond) gets a number after it, or deleting one would delete both.
   */
  static addNotification(item: NotificationItem): Promise<void> {
    return queued(async () => {
      const list = await read();
      const held = new Set(list.map((i) => i.id));
      let id = item.id;
      for (let n = 2; held.has(id); n++) id = `${item.id}_${n}`;
      return write([id === item.id ? item : new NotificationItem({ ...item, id }), ...list]);
    });
  }

  static deleteNotification(id: string): Promise<void> {
    return queued(async () => write((await read()).filter((item) => item.id !== id)));
  }

  static clearAllNotifications(): Promise<void> {
    return queued(async () => {
      await preferences.remove(KEY);
      changed();
    });
  }

  /** Calls `listener` after every change of the stored list; answers the unsubscribe. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}
