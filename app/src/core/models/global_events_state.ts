/** What the release check found, as the global event listener turns it into a dialog or a page. */
export abstract class GlobalEventsState {}

export class GlobalEventsInitial extends GlobalEventsState {}

/** A newer release exists; `downloadUrl` is the project's download page, the same for every notice. */
export class UpdateAvailable extends GlobalEventsState {
  constructor(
    readonly newVer: string,
    readonly newBuild: string,
    readonly downloadUrl: string,
  ) {
    super();
  }
}

/** The changelog to show once after an update. */
export class WhatIsNewState extends GlobalEventsState {
  constructor(readonly changelogs: string) {
    super();
  }
}
