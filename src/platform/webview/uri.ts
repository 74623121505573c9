/** An address split at its scheme, as the web view component takes it. */
export interface Uri {
  /** Lower-case scheme without the colon; empty when the text has none. */
  readonly scheme: string;
  readonly text: string;
}

const kSchemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Parses without judging; the component decides what it can load. */
export function parseUri(text: string): Uri {
  const match = kSchemePattern.exec(text);
  return { scheme: match?.[1]?.toLowerCase() ?? '', text };
}
