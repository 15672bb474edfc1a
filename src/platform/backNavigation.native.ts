/** Android: the modal receives the back action (`onRequestClose`) and decides itself. */
export function holdBackNavigation(): () => void {
  return () => undefined;
}
