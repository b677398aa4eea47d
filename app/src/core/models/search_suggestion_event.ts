/** The events of `SearchSuggestionBloc`, each carrying the text it is about. */
export abstract class SearchSuggestionEvent {
  constructor(readonly query: string) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchSuggestionEvent && other.constructor === this.constructor && other.query === this.query
    );
  }
}

/** Suggestions for the text in the search box. */
export class SearchSuggestionFetch extends SearchSuggestionEvent {}

/** Keep the text as a past search. */
export class SearchSuggestionSave extends SearchSuggestionEvent {}

/** Remove the past search whose text is exactly this one. */
export class SearchSuggestionClear extends SearchSuggestionEvent {}
