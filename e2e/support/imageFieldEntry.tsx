// Mounted alone on a blank page by the picture-field browser test: the field with a value read-out.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { ImagePickerField } from "../../src/ui/ImagePickerField";

function Harness() {
  const [value, setValue] = useState<string | null>(null);
  return (
    <main style={{ maxWidth: 420, margin: "24px auto", fontFamily: "sans-serif" }}>
      <ImagePickerField value={value} onChange={setValue} label="Photo du produit (Fichier local)" />
      <output data-testid="value">{value ?? ""}</output>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Harness />);
