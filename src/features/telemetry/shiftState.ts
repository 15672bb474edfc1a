/** `ShiftState`: whether the driver is on shift, and the stores whose ready orders he takes. */
export interface ShiftState {
  /** On shift, with the background service confirmed running. */
  readonly online: boolean;
  /** `tenant_id` values, insertion-ordered, no duplicates. */
  readonly selectedStoreIds: ReadonlySet<string>;
}

export function shiftState(online: boolean, selectedStoreIds: Iterable<string>): ShiftState {
  return Object.freeze({
    online,
    selectedStoreIds: new Set(selectedStoreIds) as ReadonlySet<string>,
  });
}

/** A copy with either field replaced. */
export function copyShiftState(
  state: ShiftState,
  changes: { readonly online?: boolean; readonly selectedStoreIds?: Iterable<string> },
): ShiftState {
  return shiftState(
    changes.online ?? state.online,
    changes.selectedStoreIds ?? state.selectedStoreIds,
  );
}

/** The state once the session has ended. */
export const OFFLINE_NO_STORES: ShiftState = shiftState(false, []);
