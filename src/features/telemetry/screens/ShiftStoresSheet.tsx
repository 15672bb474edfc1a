/** The shift stores sheet: which active stores the driver takes orders from during this shift. */

export interface ShiftStoresSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

export function ShiftStoresSheet(_props: ShiftStoresSheetProps) {
  return null;
}
