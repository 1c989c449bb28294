import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import { UPDATE_DISMISSED_KEY } from "./updateCheck";
import { UpdatePrompt } from "./UpdatePrompt";

vi.mock("../../config", async (original) => ({
  ...(await original<typeof import("../../config")>()),
  UPDATE_MANIFEST_URL: "https://dl.example.test/downloads/kivora/latest.json",
}));

const fetchMock = vi.fn(async () => new Response(JSON.stringify({ versionName: "1.5.0", url: "https://dl.example.test/k.apk" })));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.setItem("app_language", "en");
  vi.stubGlobal("fetch", fetchMock);
  fetchMock.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const draw = () => render(<UpdatePrompt />, { wrapper: I18nProvider });
const settle = () => act(async () => {
  await vi.advanceTimersByTimeAsync(15000);
});

describe("UpdatePrompt", () => {
  it("checks once after 15 s and offers the version with the install hint", async () => {
    draw();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(14999);
    });
    expect(fetchMock).not.toHaveBeenCalled();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText("KIVORA 1.5.0 is available")).toBeVisible();
    expect(screen.getByText("Download, then open the file to install")).toBeVisible();
  });

  it("Update opens the download and keeps the bar; closing puts the version aside", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    draw();
    await settle();
    act(() => screen.getByRole("button", { name: "Update" }).click());
    expect(open).toHaveBeenCalledWith("https://dl.example.test/k.apk", "_blank", "noopener,noreferrer");
    expect(screen.getByRole("status")).toBeVisible();

    act(() => screen.getByRole("button", { name: "Not now" }).click());
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBe("1.5.0");
  });

  it("asks nothing once it has gone away before the 15 s", async () => {
    const { unmount } = draw();
    unmount();
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
