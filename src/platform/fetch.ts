/**
 * The fetch used for API calls. Native: `expo/fetch` (streams response bodies and honours abort
 * signals); web and Node: the global fetch.
 */

/** The fetch shape the HTTP clients use (a subset of the standard fetch). */
export type FetchLike = (
  input: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal: AbortSignal;
  },
) => Promise<FetchResponseLike>;

/** The part of a fetch `Response` the client reads. */
export interface FetchResponseLike {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, key: string) => void): void };
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export declare const platformFetch: FetchLike;
