/**
 * The event-stream text: splitting it into lines and reading one `data:` line as an event. The
 * stream is an invalidation channel: only an event's `type` is read, and it only says which lists
 * to reload.
 */

import { isJsonObject } from '@/core/json';

/**
 * Splits text that arrives in pieces into lines. A line ends at "\n", "\r\n" or "\r", also when
 * the "\r" and the "\n" arrive in different pieces; `end` gives the unterminated rest.
 */
export class LineSplitter {
  private carry = '';
  private afterCarriageReturn = false;

  push(text: string): string[] {
    if (text === '') return [];
    const lines: string[] = [];
    let start = 0;
    if (this.afterCarriageReturn) {
      this.afterCarriageReturn = false;
      if (text.charCodeAt(0) === LF) start = 1;
    }
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== LF && c !== CR) continue;
      lines.push(this.carry + text.slice(start, i));
      this.carry = '';
      if (c === CR) {
        if (i + 1 === text.length) this.afterCarriageReturn = true;
        else if (text.charCodeAt(i + 1) === LF) i++;
      }
      start = i + 1;
    }
    this.carry += text.slice(start);
    return lines;
  }

  end(): string[] {
    const rest = this.carry;
    this.carry = '';
    this.afterCarriageReturn = false;
    return rest === '' ? [] : [rest];
  }
}

const LF = 10;
const CR = 13;

export interface EventEffects {
  readonly memberships: boolean;
  readonly orders: boolean;
  /** The cash ledger (a store verified a handover). */
  readonly cash: boolean;
}

const NONE: EventEffects = Object.freeze({ memberships: false, orders: false, cash: false });

/**
 * The `type` of the event on a `data:` line, or null for any other line, a blank payload, a
 * payload that is not a JSON object, and a missing or blank type.
 */
export function eventTypeOf(line: string): string | null {
  if (!line.startsWith('data:')) return null;
  const payload = line.slice(5).trim();
  if (payload === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const type = scalarText(value.type).trim();
  return type === '' ? null : type;
}

function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}

/** Which reloads an event type asks for. */
export function effectsOf(type: string): EventEffects {
  if (type === 'ping' || type === 'connected') return NONE;
  const revoked = type === 'driver.revoked';
  return {
    memberships: revoked || type.startsWith('membership.') || type.startsWith('driver.invitation'),
    orders: revoked || type.startsWith('order.'),
    cash: type.startsWith('settlement.'),
  };
}
