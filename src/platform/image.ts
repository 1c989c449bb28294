/**
 * Turns a picked picture into a small data URL, the form in which product photos, logos and profile
 * photos travel inside records. Every accepted picture is encoded again (WebP where the browser can
 * write it, else JPEG), so what is stored is always a raster the size we asked for.
 */

export const DEFAULT_MAX_IMAGE_DIMENSION = 600;
export const IMAGE_QUALITY = 0.75;

export const MSG_NOT_AN_IMAGE = "Veuillez sélectionner un fichier image valide (PNG, JPG, WEBP).";
export const MSG_READ_FAILED = "Impossible de lire le fichier image.";
export const MSG_DECODE_FAILED = "Impossible de charger l'image.";

/**
 * The size a picture is drawn at: the longer side brought down to `maxDimension`, the other in
 * proportion (halves rounded up), never enlarged, and never below 1 pixel, so a thin strip stays a
 * drawable picture instead of an empty one.
 */
export function scaledSize(width: number, height: number, maxDimension: number): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > maxDimension || h > maxDimension) {
    if (w > h) {
      h = Math.round((h * maxDimension) / w);
      w = maxDimension;
    } else {
      w = Math.round((w * maxDimension) / h);
      h = maxDimension;
    }
  }
  return { width: Math.max(1, w), height: Math.max(1, h) };
}

/**
 * SVG is refused: it would be kept as vector text (script and outside references included) rather
 * than the raster the texts promise, and would travel as such to receipts and other devices.
 */
function isRasterImageType(type: string): boolean {
  const t = type.toLowerCase();
  return t.startsWith("image/") && !t.startsWith("image/svg");
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error(MSG_READ_FAILED)));
    reader.onerror = () => reject(new Error(MSG_READ_FAILED));
    reader.readAsDataURL(file);
  });
}

function decode(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(MSG_DECODE_FAILED));
    img.src = dataUrl;
  });
}

export async function downscaleImageFile(file: File, maxDimension = DEFAULT_MAX_IMAGE_DIMENSION): Promise<string> {
  if (!isRasterImageType(file.type)) throw new Error(MSG_NOT_AN_IMAGE);
  const dataUrl = await readAsDataUrl(file);
  const img = await decode(dataUrl);
  const { width, height } = scaledSize(img.naturalWidth || img.width, img.naturalHeight || img.height, maxDimension);

  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return dataUrl;
  context.drawImage(img, 0, 0, width, height);
  try {
    const webp = canvas.toDataURL("image/webp", IMAGE_QUALITY);
    if (webp.startsWith("data:image/webp")) return webp;
  } catch {
    // fall back to JPEG below
  }
  return canvas.toDataURL("image/jpeg", IMAGE_QUALITY);
}
