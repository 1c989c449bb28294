import { expect, test, type Page } from "@playwright/test";
import { mountEntry } from "./support/mount";

/** A PNG of the given size drawn by the browser itself, as a file the chooser can take. */
async function pngOfSize(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = "#2d6a4f";
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = "#f3ead9";
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL("image/png").split(",")[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}

const decodedSize = (page: Page, dataUrl: string) =>
  page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, dataUrl);

test("a picked picture becomes a WebP data URL of at most 600 px on its longer side", async ({ page }) => {
  await mountEntry(page, "./imageFieldEntry.tsx");
  await expect(page.getByText("Photo du produit (Fichier local)")).toBeVisible();

  for (const [width, height, expected] of [
    [1200, 800, [600, 400]],
    [800, 1200, [400, 600]],
    [300, 200, [300, 200]],
    [3000, 4, [600, 1]],
  ] as const) {
    const input = page.getByTestId("image-file-input");
    await input.setInputFiles({ name: `photo-${width}x${height}.png`, mimeType: "image/png", buffer: await pngOfSize(page, width, height) });
    const value = page.getByTestId("value");
    await expect(value).toHaveText(/^data:image\/webp;base64,/);
    expect(await decodedSize(page, (await value.textContent())!)).toEqual(expected);
    await expect(page.getByRole("img", { name: "Preview" })).toBeVisible();
    await page.locator(".image-field__preview").hover();
    await page.getByRole("button", { name: "Supprimer" }).click();
    await expect(value).toHaveText("");
  }
});

test("an SVG or a document is refused with the field's message and nothing is kept", async ({ page }) => {
  await mountEntry(page, "./imageFieldEntry.tsx");
  for (const file of [
    { name: "logo.svg", mimeType: "image/svg+xml", buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') },
    { name: "facture.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") },
  ]) {
    await page.getByTestId("image-file-input").setInputFiles(file);
    await expect(page.getByRole("alert")).toHaveText("Veuillez sélectionner un fichier image valide (PNG, JPG, WEBP).");
    await expect(page.getByTestId("value")).toHaveText("");
  }
});
