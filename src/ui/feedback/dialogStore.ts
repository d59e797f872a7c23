import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/lib/changeNotifier';

/** What a dialog's view is handed: how to close itself, and whether it lies on top of the others. */
export type DialogControls<T> = {
  close(value?: T): void;
  isTop: boolean;
};

/** What the opener keeps: a way to close the dialog and the value it closed with. */
export type DialogHandle<T = void> = {
  close(value?: T): void;
  /** Settles once, when the dialog leaves the screen (with no value when closed without one). */
  result: Promise<T | undefined>;
};

export type DialogEntry = {
  readonly id: number;
  readonly render: (controls: DialogControls<never>) => ReactNode;
  readonly close: (value?: unknown) => void;
  /** Escape (on the web) closes it with no value. */
  readonly dismissable: boolean;
};

export type DialogOptions = {
  /** False for a dialog only its opener closes (the loading card). Default true. */
  dismissable?: boolean;
};

export type MessageBar = {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  /** The screen (its route key) that showed it; null when it belongs to no screen. */
  readonly owner: string | null;
};
export type Toast = { readonly id: number; readonly text: string };

export const MESSAGE_BAR_MS = 4000;
export const TOAST_MS = 2000;

/**
 * Everything the root dialog host draws: the stack of open dialogs (last on top), the one message
 * bar and the one toast. Module-level, so controllers without a view can open dialogs too.
 */
export class DialogStore extends ChangeNotifier {
  private stack: DialogEntry[] = [];
  private bar: MessageBar | null = null;
  private toastValue: Toast | null = null;
  private barTimer: ReturnType<typeof setTimeout> | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  /** How far above the bottom edge each screen's floating buttons reach, by route key. */
  private lifts = new Map<string, number>();

  get entries(): readonly DialogEntry[] {
    return this.stack;
  }

  get messageBar(): MessageBar | null {
    return this.bar;
  }

  get toast(): Toast | null {
    return this.toastValue;
  }

  /** Opens a dialog over everything open so far; `render` draws it until it is closed. */
  open<T>(render: (controls: DialogControls<T>) => ReactNode, { dismissable = true }: DialogOptions = {}): DialogHandle<T> {
    const id = this.nextId++;
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve));
    let open = true;
    const close = (value?: T) => {
      // A second close (a double tap, a timer after a tap) is a no-op.
      if (!open) return;
      open = false;
      this.stack = this.stack.filter((e) => e.id !== id);
      this.notifyListeners();
      settle(value);
    };
    const entry: DialogEntry = {
      id,
      render: render as DialogEntry['render'],
      close: close as DialogEntry['close'],
      dismissable,
    };
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return { close, result };
  }

  isTop(id: number): boolean {
    return this.stack.length > 0 && this.stack[this.stack.length - 1].id === id;
  }

  /** The room the shown bar leaves under itself: its screen's floating buttons. */
  get messageBarLift(): number {
    return (this.bar?.owner != null && this.lifts.get(this.bar.owner)) || 0;
  }

  /**
   * A new bar replaces the one shown, so the latest message is never queued behind an old one.
   * `owner`: the screen it belongs to; it closes when another screen takes that one's place.
   */
  showMessageBar(
    text: string,
    { durationMs = MESSAGE_BAR_MS, error = false, owner = null }: { durationMs?: number; error?: boolean; owner?: string | null } = {},
  ): void {
    if (this.barTimer) clearTimeout(this.barTimer);
    const bar = { id: this.nextId++, text, error, owner };
    this.bar = bar;
    this.barTimer = setTimeout(() => this.hideMessageBar(bar.id), durationMs);
    this.notifyListeners();
  }

  /** Hides the bar; with an id, only if that bar is still the one shown. */
  hideMessageBar(id?: number): void {
    if (!this.bar || (id !== undefined && this.bar.id !== id)) return;
    if (this.barTimer) clearTimeout(this.barTimer);
    this.barTimer = null;
    this.bar = null;
    this.notifyListeners();
  }

  /** `screen` is now the one shown: a bar of another screen goes with the screen it was about. */
  screenShown(screen: string | null): void {
    if (this.bar?.owner != null && this.bar.owner !== screen) this.hideMessageBar();
  }

  /** `screen`'s floating buttons reach `height` above the bottom edge (null: it has none, or left). */
  setMessageBarLift(screen: string, height: number | null): void {
    if (height === null) this.lifts.delete(screen);
    else this.lifts.set(screen, height);
    if (this.bar?.owner === screen) this.notifyListeners();
  }

  showToast(text: string, durationMs = TOAST_MS): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, text };
    this.toastValue = toast;
    this.toastTimer = setTimeout(() => {
      if (this.toastValue?.id !== toast.id) return;
      this.toastValue = null;
      this.toastTimer = null;
      this.notifyListeners();
    }, durationMs);
    this.notifyListeners();
  }

  /** Closes every dialog (each settles with no value) and hides the bar and the toast. */
  dismissAll(): void {
    for (const entry of [...this.stack].reverse()) entry.close();
    if (this.barTimer) clearTimeout(this.barTimer);
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.barTimer = this.toastTimer = null;
    this.bar = this.toastValue = null;
    this.notifyListeners();
  }
}

export const dialogStore = new DialogStore();
