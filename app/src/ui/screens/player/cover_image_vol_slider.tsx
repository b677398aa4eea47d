import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useObject, useStream } from "../../hooks/bridge_hooks";
import { LoadImageCached } from "../../widgets/load_image_cached";
import { VolumeDragController } from "./volume_drag_controller";

/** The now-playing artwork, square with rounded corners in all the space it is given, doubling as a volume control. */
export function CoverImageVolSlider(): ReactNode {
  const holder = useObject("tarveloPlayerCubit");
  const track = useStream(holder?.publishedTrack);
  const artwork = track?.thumbnail;
  return (
    <VolumeDragController>
      <Box sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center", containerType: "size" }}>
        <Box
          sx={{
            width: "min(100cqw, 100cqh)",
            aspectRatio: "1",
            borderRadius: "20px",
            overflow: "hidden",
            "& img": { width: "100%", height: "100%", display: "block" },
          }}
        >
          <LoadImageCached
            imageUrl={artwork?.urlHigh || artwork?.url}
            fallbackUrl={artwork?.urlLow || artwork?.url}
            fit="contain"
            alt={track?.title}
          />
        </Box>
      </Box>
    </VolumeDragController>
  );
}
