import type { ContentSearchFilter } from "../../native/api/plugin/commands/request";

/** What the search screen's process side decides: the selected filter chip and the plugin being searched. */
export class SearchScreenState {
  constructor(
    readonly selectedFilter: ContentSearchFilter,
    readonly activePluginId?: string,
  ) {}

  copyWith(changes: { selectedFilter?: ContentSearchFilter; activePluginId?: string }): SearchScreenState {
    return new SearchScreenState(
      changes.selectedFilter ?? this.selectedFilter,
      changes.activePluginId ?? this.activePluginId,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchScreenState &&
      other.selectedFilter === this.selectedFilter &&
      other.activePluginId === this.activePluginId
    );
  }
}
