import { ChangeNotifier } from '@/lib/changeNotifier';
import { log } from '@/lib/log';
import { GuestPassController, type GuestPassRecord } from '@/features/guestPass/guestPassController';
import type { CameraDescription } from '@/platform/camera';
import { TextFieldController } from '@/ui/controls/textFieldController';
import { buildGateLists, filterPasses, gatePassesOf, historyPassesOf, quickCandidate } from './gateLists';

/**
 * The guard's home: today's two lists built from the gate's passes, the search over them, and the
 * texts and camera list that outlive a single page (the history's search text survives the history
 * page while the home lives). One per security home; the history page reaches it through `active`.
 */
export class SecurityHomeController extends ChangeNotifier {
  gatePasses: GuestPassRecord[] = [];
  scheduledToday: GuestPassRecord[] = [];
  checkedInToday: GuestPassRecord[] = [];
  shownScheduled: GuestPassRecord[] = [];
  shownCheckedIn: GuestPassRecord[] = [];
  /** Fetched when the camera check-in first needs it; kept once it holds a camera. */
  cameras: CameraDescription[] | null = null;
  loading = false;
  error = false;
  /** Why the last load failed, for a flow that has to say so. */
  loadFailure: unknown = null;
  readonly search = new TextFieldController();
  readonly historySearch = new TextFieldController();
  /** The expanded card's position in its list. */
  expanded: number | null = null;
  /** The CNIC the search offers for a quick check-in. */
  candidate: string | null = null;
  /** Counts the changes, so the home can tell a changed controller from the last one it drew. */
  changes = 0;

  constructor(
    // The shared guest-pass list (with the guard's token), loaded anew unless `fresh` is false.
    private readonly fetchPasses: (options: { fresh: boolean }) => Promise<GuestPassRecord[]> = (options) =>
      new GuestPassController().fetchGuestPassRequests(options),
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
  }

  protected override notifyListeners(): void {
    this.changes += 1;
    super.notifyListeners();
  }

  /** While the home is open: the search follows its text, and the history page can reach this home. */
  open(): () => void {
    const stop = this.search.controller.addListener(() => this.filterAppointments());
    SecurityHomeController.active = this;
    return () => {
      stop();
      if (SecurityHomeController.active === this) SecurityHomeController.active = null;
    };
  }

  get hasCandidate(): boolean {
    return this.candidate !== null;
  }

  /**
   * Loads the passes and rebuilds today's lists; true when it worked. A failure keeps the lists
   * shown. Every reload asks the service; the home's first load takes a list loaded moments ago.
   */
  loadAppointments = async ({ fresh = true }: { fresh?: boolean } = {}): Promise<boolean> => {
    this.loading = true;
    this.error = false;
    this.notifyListeners();
    try {
      const gatePasses = gatePassesOf(await this.fetchPasses({ fresh }));
      const lists = buildGateLists(gatePasses, this.clock());
      this.gatePasses = gatePasses;
      this.scheduledToday = lists.scheduledToday;
      this.checkedInToday = lists.checkedInToday;
      // The search is not applied again: the full lists show until the text next changes.
      this.shownScheduled = [...lists.scheduledToday];
      this.shownCheckedIn = [...lists.checkedInToday];
      // A position names a card of the lists before: after a reload it would open another visitor.
      this.expanded = null;
      this.loading = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      log.debug('Error loading appointments: ', e);
      this.loadFailure = e;
      this.error = true;
      this.loading = false;
      this.notifyListeners();
      return false;
    }
  };

  /** Runs on every change of the search text. */
  filterAppointments(): void {
    const query = this.search.text.toLowerCase();
    this.candidate = null;
    this.shownScheduled = filterPasses(this.scheduledToday, query);
    this.shownCheckedIn = filterPasses(this.checkedInToday, query);
    this.candidate = quickCandidate(this.shownScheduled, query);
    this.expanded = null;
    this.notifyListeners();
  }

  /** The candidate box and Enter: the candidate's CNIC becomes the search text. */
  selectCandidate(): void {
    if (this.candidate === null) return;
    const cnic = this.candidate;
    if (this.search.text === cnic) this.filterAppointments();
    else this.search.setText(cnic);
  }

  /** "Clear search": both search texts. */
  clearSearch(): void {
    this.search.clear();
    this.historySearch.clear();
  }

  /** A visited card does not open; any other opens, or closes when it is the open one. */
  toggleCard(position: number, pass: GuestPassRecord): void {
    if (pass.status === 'Visited') return;
    this.expanded = this.expanded === position ? null : position;
    this.notifyListeners();
  }

  /** The history page's passes, taken from the gate's last load. */
  historyPasses(): GuestPassRecord[] {
    return historyPassesOf(this.gatePasses);
  }

  /** The open security home's controller, for the history page it opens. */
  static active: SecurityHomeController | null = null;
}
