import { Box } from "@mui/material";
import { useState, type ReactNode } from "react";
import { artworkRouteAddress, isNetworkImageAddress } from "../../utils/artwork_choice";

/**
 * A plugin's picture through the process's image route, cover-fit in a rounded square; `fallback` shows instead
 * when there is no usable address, while the image loads and when it fails.
 */
export function PluginImage({
  address,
  size,
  radius,
  fallback,
}: {
  address: string | undefined;
  size: number;
  radius: number;
  fallback: ReactNode;
}): ReactNode {
  const usable = isNetworkImageAddress(address);
  const src = usable ? artworkRouteAddress({ kind: "network", address: address!.trim() }) : undefined;
  const [loaded, setLoaded] = useState<string>();
  const [failed, setFailed] = useState<string>();
  const showImage = src !== undefined && failed !== src;
  return (
    <Box sx={{ width: size, height: size, flex: "none", position: "relative", borderRadius: `${radius}px` }}>
      {loaded !== src || !showImage ? fallback : null}
      {showImage && (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          sx={{
            position: "absolute",
            inset: 0,
            width: size,
            height: size,
            objectFit: "cover",
            borderRadius: `${radius}px`,
            opacity: loaded === src ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
