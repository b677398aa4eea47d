import { useEffect, useState, type ReactNode } from "react";
import type { LibraryItemsView } from "../../../blocs/library_items/library_items_cubit";
import { mediaItemToTrack, type MediaSessionItem } from "../../../core/adapters/track_adapter";
import type { Track } from "../../../core/models/media";
import type { Remote } from "../../../bridge/shape";
import { useSnackbar } from "../../hooks/snackbar";
import { LikeBtnWidget } from "./like_btn_widget";

export interface LikeButtonProps {
  /** The current media-session item; the host keys the button by its id, so a new item starts afresh. */
  readonly item: MediaSessionItem;
  /** The handler's own track, which carries the artist and album ids an item rebuilt into a track lacks. */
  readonly nowPlaying: Track | undefined;
  readonly library: Remote<LibraryItemsView>;
  readonly isPlaying: boolean;
  readonly texts: { liked: (title: string) => string; unliked: (title: string) => string };
}

/**
 * The heart of the current item. The answer of its one query is applied only while this item is still
 * shown (a later item mounts a new button). A like shows at once; a failed write puts the heart back.
 */
export function LikeButton({ item, nowPlaying, library, isPlaying, texts }: LikeButtonProps): ReactNode {
  const showSnackbar = useSnackbar();
  const [liked, setLiked] = useState(false);
  useEffect(() => {
    let live = true;
    library.isTrackLiked(mediaItemToTrack(item)).then(
      (answer) => live && setLiked(answer),
      () => live && setLiked(false),
    );
    return () => {
      live = false;
    };
    // One query per item: the same item published again keeps its button and its answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [library, item.id]);

  const change = (like: boolean) => {
    // Storing the rebuilt item would overwrite the library's row with empty artist and album ids.
    const track = nowPlaying?.id === item.id ? nowPlaying : mediaItemToTrack(item);
    setLiked(like);
    showSnackbar((like ? texts.liked : texts.unliked)(item.title));
    library.setTrackLiked(track, like).catch((error: unknown) => {
      setLiked(!like);
      showSnackbar(error instanceof Error ? error.message : String(error));
    });
  };
  return (
    <LikeBtnWidget
      isLiked={liked}
      isPlaying={isPlaying}
      size={25}
      onLike={() => change(true)}
      onUnlike={() => change(false)}
    />
  );
}
