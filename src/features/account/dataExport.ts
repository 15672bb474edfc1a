/** The driver's personal-data export: the server decides its content; three lists are counted. */

import { readArray, type JsonObject } from '@/core/json/read';

export interface DataExportCounts {
  readonly memberships: number;
  readonly settlements: number;
  readonly deliveries: number;
}

/** The lengths of `memberships`, `settlements` and `deliveries`; a non-list there is a format error. */
export function dataExportCounts(data: JsonObject): DataExportCounts {
  return {
    memberships: readArray(data, 'memberships').length,
    settlements: readArray(data, 'settlements').length,
    deliveries: readArray(data, 'deliveries').length,
  };
}

/** The export as shown and copied: JSON indented by two spaces per level. */
export function dataExportText(data: JsonObject): string {
  return JSON.stringify(data, null, 2);
}
