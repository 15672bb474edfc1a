/**
 * `ShiftController`: holds the `ShiftState`. Online goes true only through `setOnline(true)` with
 * a service that confirmed it runs (or at start-up, when a shift is resumed); the selected stores
 * follow the session: a store that becomes active is selected at once, one that stops being
 * active drops out, and a driver left with nothing selected gets every active store back at the
 * next change of the session.
 */

import { StateHolder, valueOrPrevious, type AsyncValue, type Observable } from '@/core/registry';
import { copyShiftState, OFFLINE_NO_STORES, shiftState, type ShiftState } from './shiftState';
import type { TrackingService } from './trackingService';

/** What the controller reads of the session. */
export interface ShiftSessionView {
  readonly memberships: readonly { readonly tenantId: string; readonly status: string }[];
}

export type ShiftSessionSource = Observable<AsyncValue<ShiftSessionView | null>>;

export interface ShiftControllerDeps {
  readonly session: ShiftSessionSource;
  /** `InitialShiftOnline`: a shift resumed at start-up. */
  readonly initialOnline: boolean;
  readonly tracking: TrackingService;
}

const ACTIVE = 'active';

/** Tenant ids of the active memberships, in session order, without duplicates. */
export function activeStoreIds(session: ShiftSessionView | null | undefined): string[] {
  if (!session) return [];
  return [
    ...new Set(session.memberships.filter((m) => m.status === ACTIVE).map((m) => m.tenantId)),
  ];
}

/**
 * The selection after a session change: the still-active selected stores followed by the newly
 * active ones; every active store when nothing was selected and nothing is new.
 */
export function followSelection(
  selected: ReadonlySet<string>,
  previousActive: readonly string[],
  currentActive: readonly string[],
): string[] {
  const before = new Set(previousActive);
  const now = new Set(currentActive);
  const added = currentActive.filter((id) => !before.has(id));
  const kept = [...selected].filter((id) => now.has(id));
  if (selected.size > 0 || added.length > 0) return [...kept, ...added];
  return [...currentActive];
}

export class ShiftController extends StateHolder<ShiftState> {
  private readonly session: ShiftSessionSource;
  private readonly tracking: TrackingService;
  private previousSession: AsyncValue<ShiftSessionView | null>;
  private readonly unsubscribe: () => void;
  /** Counts the ends of a session, so that a start that outlives its session is undone. */
  private sessionEnds = 0;

  constructor(deps: ShiftControllerDeps) {
    const current = deps.session.value;
    const signedIn = valueOrPrevious(current) ?? null;
    super(shiftState(signedIn ? deps.initialOnline : false, activeStoreIds(signedIn)));
    this.session = deps.session;
    this.tracking = deps.tracking;
    this.previousSession = current;
    this.unsubscribe = deps.session.subscribe((next) => this.onSession(next));
  }

  private onSession(next: AsyncValue<ShiftSessionView | null>): void {
    const previous = this.previousSession;
    this.previousSession = next;
    if (next.kind === 'loading') return;
    const session = valueOrPrevious(next) ?? null;
    if (!session) {
      this.sessionEnds++;
      this.tracking.stop().catch(() => {});
      this.value = OFFLINE_NO_STORES;
      return;
    }
    const selected = followSelection(
      this.value.selectedStoreIds,
      activeStoreIds(valueOrPrevious(previous)),
      activeStoreIds(session),
    );
    this.value = copyShiftState(this.value, { selectedStoreIds: selected });
  }

  /** Starts or stops the service; the flag stored is the outcome. */
  async setOnline(online: boolean): Promise<boolean> {
    if (online) {
      const ends = this.sessionEnds;
      const running = await this.tracking.start();
      if (ends !== this.sessionEnds || !valueOrPrevious(this.session.value)) {
        // The session ended while the service started: nobody is left to track. The stop sent
        // when it ended may have come before the service ran.
        await this.tracking.stop().catch(() => {});
        return false;
      }
      this.value = copyShiftState(this.value, { online: running });
    } else {
      await this.tracking.stop();
      this.value = copyShiftState(this.value, { online: false });
    }
    return this.value.online;
  }

  toggleStore(tenantId: string): void {
    const ids = new Set(this.value.selectedStoreIds);
    if (ids.has(tenantId)) ids.delete(tenantId);
    else ids.add(tenantId);
    this.value = copyShiftState(this.value, { selectedStoreIds: ids });
  }

  selectStores(tenantIds: readonly string[]): void {
    this.value = copyShiftState(this.value, { selectedStoreIds: tenantIds });
  }

  addStore(tenantId: string): void {
    if (this.value.selectedStoreIds.has(tenantId)) return;
    this.value = copyShiftState(this.value, {
      selectedStoreIds: [...this.value.selectedStoreIds, tenantId],
    });
  }

  /** Aligns `online` with the service (after the first frame and on every return to the front). */
  async reconcile(): Promise<void> {
    if (!valueOrPrevious(this.session.value)) {
      await this.tracking.stop();
      if (this.value.online) this.value = copyShiftState(this.value, { online: false });
      return;
    }
    let running: boolean;
    try {
      running = await this.tracking.isRunning();
    } catch {
      return;
    }
    if (running !== this.value.online) this.value = copyShiftState(this.value, { online: running });
  }

  dispose(): void {
    this.unsubscribe();
  }
}

export interface ShiftViewPorts {
  readonly controller: Pick<ShiftController, 'setOnline'>;
  /** The interactive permission sequence of the calling view. */
  readonly ensurePermissions: () => Promise<boolean>;
  /** Whether the calling view is still shown. */
  readonly isShown: () => boolean;
  /** Shows "Unable to start shift…" for 4 s on the danger colour. */
  readonly showStartFailure: () => void;
}

/**
 * The shift switch and the "Go Online" button: going online first runs the permission sequence
 * (its dialogs said what was missing, so a refusal stops silently); a service that would not
 * start shows the failure bar. Going offline shows nothing.
 */
export async function changeShiftFromView(online: boolean, ports: ShiftViewPorts): Promise<void> {
  if (online && !(await ports.ensurePermissions())) return;
  const result = await ports.controller.setOnline(online);
  if (online && result !== true && ports.isShown()) ports.showStartFailure();
}
