/**
 * The longest texts the backend accepts in the fields the driver types. The fields stop there, so
 * the driver never meets the server's own (English) validation sentence.
 */
export const FieldLimits = Object.freeze({
  /** First and last names (registration and the name change). */
  name: 100,
  /** The delivery note and the cash handover's notes. */
  notes: 1000,
});
