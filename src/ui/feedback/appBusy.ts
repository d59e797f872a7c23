import { ChangeNotifier, useListenable } from '@/lib/changeNotifier';

/** An observable boolean; views that read it through a hook redraw when it changes. */
export class BusyFlag extends ChangeNotifier {
  private current = false;

  get value(): boolean {
    return this.current;
  }

  set(busy: boolean): void {
    if (busy === this.current) return;
    this.current = busy;
    this.notifyListeners();
  }
}

/** The one process-wide busy flag of the student home, applications, complaint and guest appointment screens. */
export const appBusy = new BusyFlag();

export function useAppBusy(): boolean {
  return useListenable(appBusy).value;
}
