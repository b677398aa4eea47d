export type RemoteLinkOpener = { openAddress(address: string): Promise<unknown> };

/** Opens addresses through the page in front; with no page nothing opens. */
export class LinkService {
  static readonly instance = new LinkService();

  #host: RemoteLinkOpener | undefined;

  /** Called once the bridge is up, with its page service for the link opener. */
  attach(host: RemoteLinkOpener): void {
    this.#host = host;
  }

  /** Whether the page opened the address; a page's failure passes on. */
  async open(address: string): Promise<boolean> {
    if (!this.#host) return false;
    return (await this.#host.openAddress(address)) === true;
  }
}
