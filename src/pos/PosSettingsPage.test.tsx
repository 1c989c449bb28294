import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { downscaleImageFile } from "../platform/image";
import { db } from "../store/db";
import type { Product } from "../store/records";
import { connectHub, type ConnectedHub } from "../test/connectHub";
import { resetDb } from "../test/resetDb";
import { PosSettingsPage } from "./PosSettingsPage";
import { renderWithAuth, staffUser } from "./test/renderWithAuth";

vi.mock("../platform/image", async (original) => ({
  ...(await original<typeof import("../platform/image")>()),
  downscaleImageFile: vi.fn(),
}));
const downscale = vi.mocked(downscaleImageFile);

const PICTURE = "data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==";
const OLD_PICTURE = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBD";
const file = () => new File(["x"], "photo.png", { type: "image/png" });

let hub: ConnectedHub;

beforeEach(async () => {
  await resetDb();
  hub = await connectHub({ products: 3 });
  await hub.signIn("seller");
  downscale.mockReset().mockResolvedValue(PICTURE);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function product(id: number, fields: Partial<Product> = {}): Product {
  return {
    id,
    local_id: `p-${id}`,
    name: `Produit ${id}`,
    sku: null,
    barcode: null,
    category_id: null,
    category_name: null,
    price: 1500,
    min_price: 1500,
    cost: 1000,
    stock_quantity: 10,
    unit: "pcs",
    low_stock_threshold: 5,
    supplier: null,
    image_url: null,
    updated_at: "2027-01-01T00:00:00.000Z",
    ...fields,
  };
}

function renderPage(user = staffUser({ id: hub.seed!.accounts.seller.id, email: hub.seed!.accounts.seller.email })) {
  return renderWithAuth(<Route path="/pos/settings" element={<PosSettingsPage />} />, { user, path: "/pos/settings" });
}

describe("PosSettingsPage", () => {
  it("shows the cashier's own discount limit and the store", () => {
    renderPage(staffUser({ max_discount_percent: 15, name: "Awa" }));
    expect(screen.getByText("Boutique Akwa · Compte Awa (seller)")).toBeInTheDocument();
    expect(screen.getByText("Jusqu'à 15%")).toBeInTheDocument();
    expect(screen.getByText("Signed in as Awa")).toBeInTheDocument();
  });

  it("saves a new profile photo and has the signed-in user read again", async () => {
    const auth = renderPage();
    await userEvent.upload(screen.getAllByTestId("image-file-input")[0], file());
    expect(await screen.findByText("Photo de profil mise à jour avec succès!")).toBeInTheDocument();
    expect(hub.count("SELECT COUNT(*) FROM users WHERE avatar_url = ?", PICTURE)).toBe(1);
    expect(auth.refreshStore).toHaveBeenCalledTimes(1);
  });

  it("puts the previous photo back when the hub cannot take the new one", async () => {
    hub.fault = (request) => (request.path === "/auth/avatar" ? "refuse" : undefined);
    const auth = renderPage(staffUser({ id: hub.seed!.accounts.seller.id, avatar_url: OLD_PICTURE }));
    const profile = screen.getByText("Mon Profil Vendeur").closest(".pos-settings__card") as HTMLElement;
    await userEvent.upload(within(profile).getByTestId("image-file-input"), file());
    expect(await screen.findByText("Store Hub is currently offline or unreachable.")).toBeInTheDocument();
    expect(within(profile).getByRole("img", { name: "Preview" })).toHaveAttribute("src", OLD_PICTURE);
    expect(auth.refreshStore).not.toHaveBeenCalled();
  });

  it("sends null when the photo is removed", async () => {
    renderPage(staffUser({ id: hub.seed!.accounts.seller.id, avatar_url: OLD_PICTURE }));
    await userEvent.click(screen.getByRole("button", { name: "Supprimer" }));
    expect(await screen.findByText("Photo de profil mise à jour avec succès!")).toBeInTheDocument();
    expect(hub.requests.find((r) => r.path === "/auth/avatar")?.body).toEqual({ avatar_url: null });
  });

  it("lists active products without a picture and gives one a picture on the device and the hub", async () => {
    await db.products.bulkPut([product(1), product(2, { image_url: OLD_PICTURE }), product(3, { active: false }), product(4, { name: "Sel <b>fin</b>" })]);
    renderPage();
    expect(await screen.findByText("Ajouter des Photos aux Produits sans Image (2)")).toBeInTheDocument();
    const tile = screen.getByText("Produit 1").closest("li") as HTMLElement;
    expect(screen.getByText("Sel <b>fin</b>")).toBeInTheDocument();
    await userEvent.upload(within(tile).getByTestId("image-file-input"), file());
    expect(await screen.findByText("Photo ajoutée pour Produit 1!")).toBeInTheDocument();
    expect((await db.products.get(1))?.image_url).toBe(PICTURE);
    expect(hub.count("SELECT COUNT(*) FROM products p JOIN product_pictures pp ON pp.hash = p.image_hash WHERE p.id = 1 AND pp.media_type = ?", "image/webp")).toBe(1);
    await waitFor(() => expect(screen.getByText("Ajouter des Photos aux Produits sans Image (1)")).toBeInTheDocument());
  });

  it("keeps a product's picture on the device when the hub is unreachable, and says so", async () => {
    hub.fault = () => "refuse";
    await db.products.bulkPut([product(1)]);
    renderPage();
    const tile = (await screen.findByText("Produit 1")).closest("li") as HTMLElement;
    await userEvent.upload(within(tile).getByTestId("image-file-input"), file());
    expect(await screen.findByText("Store Hub is currently offline or unreachable.")).toBeInTheDocument();
    expect((await db.products.get(1))?.image_url).toBe(PICTURE);
    expect(await screen.findByText("Tous les produits actifs possèdent déjà une photo")).toBeInTheDocument();
  });

  it("changes the password and empties the fields", async () => {
    renderPage();
    const form = screen.getByText("Changer mon Mot de Passe").closest(".pos-settings__card") as HTMLElement;
    const button = within(form).getByRole("button", { name: "Change password" });
    expect(button).toBeDisabled();
    await userEvent.type(within(form).getByLabelText("Current password"), "test-pass-1");
    await userEvent.type(within(form).getByLabelText("Nouveau mot de passe"), "abc123");
    await userEvent.type(within(form).getByLabelText("Repeat new password"), "abc123");
    await userEvent.click(button);
    expect(await screen.findByText("Password changed")).toBeInTheDocument();
    expect(within(form).getByLabelText("Current password")).toHaveValue("");
    expect((await hub.call("POST", "/auth/login", { body: { email: hub.seed!.accounts.seller.email, password: "abc123" } })).status).toBe(200);
  });

  it("asks before signing out, in the destructive style", async () => {
    const auth = renderPage();
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const dialog = screen.getByRole("alertdialog", { name: "Sign out of this till?" });
    expect(within(dialog).getByTestId("confirm-warning")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Sign out" }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("location")).toHaveTextContent("/login");
  });
});
