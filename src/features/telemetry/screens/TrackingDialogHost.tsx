/**
 * Draws the permission dialogs of the going-online sequence. Mounted once by the orders home; the
 * sequence asks it for a dialog and waits for the button chosen.
 */

export function TrackingDialogHost() {
  return null;
}
