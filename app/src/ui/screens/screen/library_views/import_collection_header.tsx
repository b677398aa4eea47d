/*
 * Renders a collection summary as a picture beside a column of text. It holds no state and takes
 * its content from the summary, leaving out the lines for which the summary has no value, so a
 * partly filled one still gives a usable header.
 */
import { alpha, Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { ImportCollectionSummary } from "../../../../core/models/payloads";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { accent } from "../../../theme/app_theme";
import { LoadImageCached } from "../../../widgets/load_image_cached";

/** The collection being imported: its picture, title, owner and track count. */
export function ImportCollectionHeader({ summary }: { summary: ImportCollectionSummary }): ReactNode {
  const texts = useAppLocalizations();
  // Owner and count are compared with undefined rather than tested for truth, so a collection with
  // 0 tracks still shows its count. The title is cut after two lines, and minWidth 0 lets the text
  // column shrink so a long owner name is cut instead of widening the row.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha("#ffffff", 0.05),
        border: `1px solid ${alpha("#ffffff", 0.08)}`,
      }}
    >
      <Box sx={{ width: 72, height: 72, flex: "none", borderRadius: 2, overflow: "hidden" }}>
        <LoadImageCached imageUrl={summary.thumbnailUrl ?? ""} width={72} height={72} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 17,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {summary.title}
        </Typography>
        {summary.owner !== undefined && (
          <Typography noWrap sx={{ fontSize: 13, opacity: 0.7 }}>
            {summary.owner}
          </Typography>
        )}
        {summary.trackCount !== undefined && (
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: accent }}>
            {texts.importTrackCount(summary.trackCount)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
