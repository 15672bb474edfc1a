/** The shift bar of the orders home: the online switch, its label and the selected-store count. */

export interface ShiftBarProps {
  /** Opens the shift stores sheet (the store count was tapped). */
  readonly onOpenStores: () => void;
}

export function ShiftBar(_props: ShiftBarProps) {
  return null;
}
