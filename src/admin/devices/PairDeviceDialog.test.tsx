import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PairingSession, PairingStatus } from "../../../contract/pairing";
import { PairDeviceDialog, POLL_MS } from "./PairDeviceDialog";

const requests = vi.hoisted(() => ({
  startPairingSession: vi.fn<() => Promise<PairingSession>>(),
  pairingStatus: vi.fn<(id: string) => Promise<PairingStatus | null>>(),
}));
vi.mock("./devicesRequests", async (original) => ({ ...(await original<typeof import("./devicesRequests")>()), ...requests }));

const session = (n: number): PairingSession => ({ session_id: `s${n}`, hub_urls: [], token: `t${n}`, pairing_code: `10000${n}`, store_id: 1, expires_at: "" });
const flush = () => act(async () => {
  await Promise.resolve();
});

beforeEach(() => {
  vi.useFakeTimers();
  let n = 0;
  requests.startPairingSession.mockImplementation(async () => session(++n));
  requests.pairingStatus.mockResolvedValue({ claimed: false, expired: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("PairDeviceDialog", () => {
  it("replaces an expired session with a new code, and polls the new one", async () => {
    requests.pairingStatus.mockImplementation(async (id) => ({ claimed: false, expired: id === "s1" }));
    render(<PairDeviceDialog isOpen onClose={vi.fn()} onDevicePaired={vi.fn()} />);
    await flush();
    expect(screen.getByTestId("pairing-code").textContent).toBe("100001");
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(screen.getByTestId("pairing-code").textContent).toBe("100002");
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(requests.pairingStatus.mock.calls.map(([id]) => id)).toEqual(["s1", "s2"]);
  });

  it("stops polling when closed, and an answer that arrives after closing changes nothing", async () => {
    let answer: (status: PairingStatus) => void = () => undefined;
    requests.pairingStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const paired = vi.fn();
    const { rerender } = render(<PairDeviceDialog isOpen onClose={vi.fn()} onDevicePaired={paired} />);
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(requests.pairingStatus).toHaveBeenCalledTimes(1);
    rerender(<PairDeviceDialog isOpen={false} onClose={vi.fn()} onDevicePaired={paired} />);
    await act(async () => answer({ claimed: true, expired: false }));
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 3));
    expect(requests.pairingStatus).toHaveBeenCalledTimes(1);
    expect(paired).not.toHaveBeenCalled();
  });

  it("on a claim shows Device Connected!, tells the page, and closes 1.8 s later", async () => {
    requests.pairingStatus.mockResolvedValue({ claimed: true, expired: false });
    const onClose = vi.fn();
    const paired = vi.fn();
    render(<PairDeviceDialog isOpen onClose={onClose} onDevicePaired={paired} />);
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(screen.getByRole("heading", { name: "Device Connected!" })).toBeTruthy();
    expect(paired).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1700));
    expect(onClose).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
