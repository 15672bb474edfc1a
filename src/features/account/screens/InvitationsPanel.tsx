/** The store invitations panel of the orders home: one card per pending invitation. */

export function InvitationsPanel() {
  return null;
}
