/** The parts of a parsed address that the app reads, named as the WHATWG URL standard names them. */
export interface WhatwgUrlRecord {
  readonly href: string;
  /** The scheme with its ":", lower case. */
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  /** The host without the port: lower case, international names in their ASCII form. */
  readonly hostname: string;
  /** The port, empty when it is the scheme's default. */
  readonly port: string;
  readonly pathname: string;
  /** The query with its "?", empty when there is none. */
  readonly search: string;
  readonly hash: string;
}

/** A URL class that follows the standard: its constructor throws on an address it cannot read. */
export type WhatwgUrlClass = new (url: string, base?: string) => WhatwgUrlRecord;
