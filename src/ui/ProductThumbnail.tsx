import { useRef, useState } from "react";
import { nameInitials, tileColours } from "./thumbnailTile";
import { useHubPicture } from "./useHubPicture";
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
  const tile = useRef<HTMLDivElement>(null);
  // A hub address is read once the tile comes near the visible part of the page; the initials show until then.
  const picture = useHubPicture(src, tile);
  // Remember which address failed, so a new picture for the same tile is tried again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const classes = `product-thumb product-thumb--${rounded} ${className}`.trim();

  if (picture.url && picture.url !== failedSrc) {
    const url = picture.url;
    return <img className={`${classes} product-thumb--image`} src={url} alt="" loading="lazy" decoding="async" onError={() => setFailedSrc(url)} />;
  }
  const colours = tileColours(name);
  return (
    <div ref={tile} className={classes} aria-hidden="true" style={{ background: colours.background, color: colours.text }}>
      {nameInitials(name)}
    </div>
  );
}
