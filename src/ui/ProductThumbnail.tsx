import { useState } from "react";
import { nameInitials, tileColours } from "./thumbnailTile";
import "./productThumbnail.css";

export type CornerStyle = "none" | "sm" | "md" | "lg" | "full";

export interface ProductThumbnailProps {
  name: string;
  src?: string | null;
  /** Size and text size of the tile. */
  className?: string;
  rounded?: CornerStyle;
}

/** A product's picture, or a tile of its initials in colours that follow from its name. */
export function ProductThumbnail({ name, src, className = "", rounded = "md" }: ProductThumbnailProps) {
  // Remember which address failed, so a new picture for the same tile is tried again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const classes = `product-thumb product-thumb--${rounded} ${className}`.trim();

  if (src && src !== failedSrc) {
    return <img className={`${classes} product-thumb--image`} src={src} alt="" loading="lazy" decoding="async" onError={() => setFailedSrc(src)} />;
  }
  const colours = tileColours(name);
  return (
    <div className={classes} aria-hidden="true" style={{ background: colours.background, color: colours.text }}>
      {nameInitials(name)}
    </div>
  );
}
