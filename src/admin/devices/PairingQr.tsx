/** The pairing QR code as vector paths: level M, 200 px square, no quiet zone (the card around it is the margin). */
import QRCode from "qrcode";
import { useMemo } from "react";

export function PairingQr({ text, size = 200 }: { text: string; size?: number }) {
  const { path, extent } = useMemo(() => {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
    let d = "";
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { path: d, extent: modules.size };
  }, [text]);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${extent} ${extent}`} role="img" aria-label="Pairing QR code" shapeRendering="crispEdges" data-qr-text={text}>
      <rect width={extent} height={extent} fill="#fff" />
      <path d={path} fill="#0f172a" />
    </svg>
  );
}
