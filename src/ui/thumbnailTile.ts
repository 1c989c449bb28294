/** The coloured initials tile that stands in for a product without a usable picture. */

export const THUMBNAIL_PALETTE: readonly { background: string; text: string }[] = [
  { background: "#E7EFE9", text: "#2D6A4F" },
  { background: "#F3EAD9", text: "#8A6520" },
  { background: "#E6EDF3", text: "#31556F" },
  { background: "#F0E7EE", text: "#6E3F60" },
  { background: "#EAEFE3", text: "#4A6031" },
  { background: "#F3E7E5", text: "#8A4A40" },
  { background: "#E5EEEE", text: "#2F5F5E" },
  { background: "#EEEAF3", text: "#544A76" },
];

/** h = h × 31 + c over the UTF-16 code units, wrapped to 32 bits; the absolute value. */
export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

export function nameInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "?";
  if (words.length === 1) return [...words[0]].slice(0, 2).join("").toUpperCase();
  return ([...words[0]][0] + [...words[1]][0]).toUpperCase();
}

export function tileColours(name: string): { background: string; text: string } {
  return THUMBNAIL_PALETTE[hashString(name) % THUMBNAIL_PALETTE.length];
}
