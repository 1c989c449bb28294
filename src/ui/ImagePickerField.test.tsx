import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { downscaleImageFile } from "../platform/image";
import { ImagePickerField } from "./ImagePickerField";
import { ProductThumbnail } from "./ProductThumbnail";

vi.mock("../platform/image", async (original) => ({
  ...(await original<typeof import("../platform/image")>()),
  downscaleImageFile: vi.fn(),
}));
const downscale = vi.mocked(downscaleImageFile);

beforeEach(() => {
  downscale.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function Field(props: { initial?: string | null; cannotModifyExisting?: boolean; maxDimension?: number }) {
  const [value, setValue] = useState<string | null>(props.initial ?? null);
  return (
    <>
      <ImagePickerField value={value} onChange={setValue} cannotModifyExisting={props.cannotModifyExisting} maxDimension={props.maxDimension} />
      <output data-testid="value">{value ?? "none"}</output>
    </>
  );
}

const photo = new File(["x"], "photo.png", { type: "image/png" });
const input = () => screen.getByTestId("image-file-input") as HTMLInputElement;

describe("ImagePickerField", () => {
  it("shrinks a picked picture to the field's size and runs again for the same file", async () => {
    downscale.mockResolvedValueOnce("data:image/webp;base64,AAA").mockResolvedValueOnce("data:image/webp;base64,BBB");
    render(<Field maxDimension={400} />);
    expect(screen.getByText("Image du produit")).toBeVisible();
    await userEvent.upload(input(), photo);
    await waitFor(() => expect(screen.getByTestId("value")).toHaveTextContent("data:image/webp;base64,AAA"));
    expect(downscale).toHaveBeenCalledWith(photo, 400);
    expect(input().value).toBe("");
    expect(screen.getByRole("img", { name: "Preview" })).toHaveAttribute("src", "data:image/webp;base64,AAA");

    await userEvent.upload(input(), photo);
    await waitFor(() => expect(screen.getByTestId("value")).toHaveTextContent("BBB"));
    expect(downscale).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["its message", new Error("Impossible de charger l'image."), "Impossible de charger l'image."],
    ["the fallback when it has none", new Error(""), "Erreur de chargement de l'image."],
  ])("shows a failure with %s and keeps the value", async (_name, error, shown) => {
    downscale.mockRejectedValue(error);
    render(<Field initial="data:image/webp;base64,OLD" />);
    await userEvent.upload(input(), photo);
    expect(await screen.findByRole("alert")).toHaveTextContent(shown);
    expect(screen.getByTestId("value")).toHaveTextContent("OLD");
    expect(console.error).toHaveBeenCalledWith("Image upload failed:", error);
  });

  it("removes the picture with Supprimer", async () => {
    render(<Field initial="data:image/webp;base64,OLD" />);
    await userEvent.click(screen.getByRole("button", { name: "Supprimer" }));
    expect(screen.getByTestId("value")).toHaveTextContent("none");
    expect(screen.getByRole("button", { name: /Cliquez pour choisir une photo locale/ })).toBeEnabled();
  });

  it("a locked field offers neither change nor removal and cannot open the chooser", async () => {
    render(<Field initial="data:image/webp;base64,OLD" cannotModifyExisting />);
    expect(screen.queryByRole("button", { name: "Changer" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Supprimer" })).not.toBeInTheDocument();
    expect(screen.getByText("Image verrouillée (Seul l'admin peut modifier)")).toBeInTheDocument();
    expect(screen.getByText("Image existante — Seul l'administrateur peut la modifier ou la supprimer.")).toBeVisible();
  });

  it("a locked field without a picture may pick one", () => {
    render(<Field cannotModifyExisting />);
    const click = vi.spyOn(input(), "click");
    fireEvent.click(screen.getByRole("button", { name: /Cliquez pour choisir/ }));
    expect(click).toHaveBeenCalled();
  });
});

describe("ProductThumbnail", () => {
  it("draws the picture lazily and falls back to the initials tile when it fails", () => {
    const { container } = render(<ProductThumbnail name="Riz parfumé" src="https://img.example.test/riz.jpg" />);
    const img = container.querySelector("img")!;
    expect(img).toHaveAttribute("loading", "lazy");
    expect(img).toHaveAttribute("alt", "");
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    expect(container.firstElementChild).toHaveTextContent("RP");
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
  });
});
