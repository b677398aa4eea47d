/** No account linked, also after unlinking. */
export class LastdotfmInitial {
  equals(other: unknown): boolean {
    return other instanceof LastdotfmInitial;
  }
}

/** Linked. Holds the secret and the session key: this state never leaves the process. */
export class LastdotfmIntialized {
  constructor(
    readonly apiKey: string,
    readonly apiSecret: string,
    readonly sessionKey: string,
    readonly username: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LastdotfmIntialized &&
      other.apiKey === this.apiKey &&
      other.apiSecret === this.apiSecret &&
      other.sessionKey === this.sessionKey &&
      other.username === this.username
    );
  }
}

/** The last link attempt failed. */
export class LastdotfmFailed {
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof LastdotfmFailed && other.message === this.message;
  }
}

export type LastdotfmState = LastdotfmInitial | LastdotfmIntialized | LastdotfmFailed;

/** What a page sees of the link: the user name or the failure, never a credential. */
export type LastFmLinkView =
  | { readonly kind: "initial" }
  | { readonly kind: "linked"; readonly username: string }
  | { readonly kind: "failed"; readonly message: string };

export function linkViewOf(state: LastdotfmState): LastFmLinkView {
  if (state instanceof LastdotfmIntialized) return { kind: "linked", username: state.username };
  if (state instanceof LastdotfmFailed) return { kind: "failed", message: state.message };
  return { kind: "initial" };
}

/** What the secret field shows for a stored secret, which never leaves the process; sent back untouched it means "keep it". */
export const storedSecretMask = "\u2022\u2022\u2022\u2022\u2022\u2022\u2022\u2022";
