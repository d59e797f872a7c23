/*
 * Holds received push messages until the user opens or dismisses them, telling listeners of each
 * change to the list and the opened handlers of each tap.
 */
import { ChangeNotifier } from '@/lib/changeNotifier';
import type { MessageHandler, RemoteMessage } from './types';

/** The web build's stand-in for the phone's notification shade. */
class WebPushTray extends ChangeNotifier {
  private items: RemoteMessage[] = [];
  private readonly openedHandlers = new Set<MessageHandler>();

  get messages(): readonly RemoteMessage[] {
    return this.items;
  }

  receive(message: RemoteMessage): void {
    // Newest first, in a new array, so a list read earlier stays unchanged while someone iterates
    // over it.
    this.items = [message, ...this.items];
    this.notifyListeners();
  }

  open(message: RemoteMessage): void {
    // Removed first, so handlers already see the tray without it.
    this.dismiss(message);
    this.openedHandlers.forEach((h) => h(message));
  }

  dismiss(message: RemoteMessage): void {
    // Matches by identity: an equal copy removes nothing.
    this.items = this.items.filter((m) => m !== message);
    this.notifyListeners();
  }

  onOpened(handler: MessageHandler): () => void {
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }
}

export const webPushTray = new WebPushTray();
