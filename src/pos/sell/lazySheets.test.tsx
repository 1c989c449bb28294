import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lazyOverlay } from "./lazySheets";

const Receipt = ({ number }: { number: string }) => <p>Receipt {number}</p>;

describe("the sell screen's overlays", () => {
  it("draw nothing when their code can't be fetched, and open once it can", async () => {
    let attempts = 0;
    const Overlay = lazyOverlay<{ number: string }>(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new TypeError("Failed to fetch")) : Promise.resolve(Receipt);
    });
    const first = render(<Overlay number="A1-0001" />);
    await Promise.resolve();
    expect(first.container.textContent).toBe("");
    first.unmount();

    render(<Overlay number="A1-0002" />);
    expect(await screen.findByText("Receipt A1-0002")).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it("draw at once when fetched ahead", async () => {
    const Overlay = lazyOverlay<{ number: string }>(() => Promise.resolve(Receipt));
    await Overlay.preload();
    render(<Overlay number="A1-0003" />);
    expect(screen.getByText("Receipt A1-0003")).toBeInTheDocument();
  });
});
