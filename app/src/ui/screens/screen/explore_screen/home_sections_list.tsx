import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { ScreenHolder } from "../../../../bridge/shape";
import type { ContentBlocView } from "../../../../plugins/bloc/content_bloc";
import { LoadMoreHomeSectionItems } from "../../../../plugins/bloc/content_event";
import type { ContentState } from "../../../../plugins/models/content_state";
import { HorizontalCardView } from "../../../widgets/cards/horizontal_card_view";

/** Height of one home section, so a long home page lays each section out at a known place. */
export const homeSectionHeight = 275;

/**
 * The home plugin's sections, each as a row of cards; a section with a more link can be extended once. Only the
 * sections near the window are built, inside the page's own scroll view: a home page of many long rows would
 * otherwise lay out every card before its first frame.
 */
export function HomeSectionsList({
  content,
  contentBloc,
  scrollParent,
}: {
  content: ContentState;
  contentBloc: Pick<ScreenHolder<ContentBlocView>, "add">;
  scrollParent: HTMLElement;
}): ReactNode {
  const pluginId = content.activePluginId ?? "";
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={content.homeSections ?? []}
      fixedItemHeight={homeSectionHeight}
      increaseViewportBy={homeSectionHeight}
      computeItemKey={(_, section) => section.id}
      itemContent={(_, section) => {
        const moreLink = section.moreLink;
        return (
          <Box sx={{ height: homeSectionHeight, overflow: "hidden" }}>
            <HorizontalCardView
              section={section}
              pluginId={pluginId}
              onLoadMore={
                moreLink === undefined
                  ? undefined
                  : () => void contentBloc.add(new LoadMoreHomeSectionItems(pluginId, section.id, moreLink))
              }
              hasMore={moreLink !== undefined}
              isLoadingMore={content.isHomeSectionLoading(section.id)}
            />
          </Box>
        );
      }}
    />
  );
}
