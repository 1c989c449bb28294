/**
 * Ends the current task so the page can draw and take input before the work goes on. A message
 * round trip rather than a timer: it is not clamped to 4 ms and runs even where timers are paused.
 */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel === "undefined") return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
