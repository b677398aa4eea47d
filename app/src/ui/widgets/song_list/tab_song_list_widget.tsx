import { Box, ButtonBase, Typography } from "@mui/material";
import { useRef, type ReactNode } from "react";
import { useWindowWidth } from "../../hooks/layout_size";
import { accent } from "../../theme/app_theme";
import { columnsOf, columnWidth, pagerHeight, pagerViewportExtent, pagingTarget, rowsPerColumn } from "./column_pager";

/** A titled block of track rows, three to a column, in columns that page sideways. */
export function TabSongListWidget({
  rows,
  title,
  onTapOutside,
}: {
  rows: readonly ReactNode[];
  title: string;
  /** Runs for a tap on the block that lands on no row. */
  onTapOutside?: () => void;
}): ReactNode {
  return (
    <Box
      role="region"
      aria-label={title}
      onClick={(event) => {
        if (onTapOutside && !(event.target as HTMLElement).closest("[data-song-row]")) onTapOutside();
      }}
      sx={{ display: "flex", alignItems: "flex-start", cursor: onTapOutside ? "pointer" : undefined }}
    >
      <CategoryLabel title={title} onOpen={onTapOutside} />
      <ColumnsCards rows={rows} />
    </Box>
  );
}

/**
 * The block's title, standing upright and reading from bottom to top. With `onOpen` it is also a button, the
 * keyboard's way to what a tap beside the rows opens.
 */
export function CategoryLabel({ title, onOpen }: { title: string; onOpen?: () => void }): ReactNode {
  return (
    <Box sx={{ width: 40, flex: "none", display: "flex", justifyContent: "flex-start", pl: "12px" }}>
      <Typography
        component="h2"
        sx={{
          writingMode: "vertical-rl",
          transform: "rotate(180deg)",
          color: accent,
          fontSize: 20,
          fontWeight: 700,
          py: "10px",
          whiteSpace: "nowrap",
        }}
      >
        {onOpen ? (
          <ButtonBase
            onClick={(event) => {
              event.stopPropagation();
              onOpen();
            }}
            sx={{ font: "inherit", color: "inherit", borderRadius: "8px", writingMode: "inherit" }}
          >
            {title}
          </ButtonBase>
        ) : (
          title
        )}
      </Typography>
    </Box>
  );
}

/**
 * The columns of rows in one horizontal list. When a scroll comes to rest it settles on a column boundary, or on
 * the end when the last columns are in view.
 */
export function ColumnsCards({ rows }: { rows: readonly ReactNode[] }): ReactNode {
  const screenWidth = useWindowWidth();
  const list = useRef<HTMLDivElement>(null);
  if (rows.length === 0) return null;
  const columns = columnsOf(rows, rowsPerColumn);
  const width = columnWidth(screenWidth);
  const settle = () => {
    const element = list.current;
    if (!element) return;
    const target = pagingTarget({
      offset: element.scrollLeft,
      velocity: 0,
      minScrollExtent: 0,
      maxScrollExtent: element.scrollWidth - element.clientWidth,
      viewportExtent: pagerViewportExtent(screenWidth),
      columnCount: columns.length,
      velocityTolerance: 0,
    });
    if (target !== undefined && Math.abs(target - element.scrollLeft) >= 1)
      element.scrollTo({ left: target, behavior: "smooth" });
  };
  return (
    <Box
      ref={list}
      onScrollEnd={settle}
      sx={{
        flex: 1,
        minWidth: 0,
        height: pagerHeight,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
      }}
    >
      {columns.map((column, index) => (
        <Box key={index} sx={{ width, flex: "none", display: "flex", flexDirection: "column" }}>
          {column.map((row, at) => (
            <Box key={at} data-song-row>
              {row}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
