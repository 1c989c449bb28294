import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { I18nProvider } from "../i18n/I18nProvider";
import { ConfirmProvider, useConfirm } from "./ConfirmProvider";
import { openLayerCount } from "./modalLayer";
import { Sheet } from "./Sheet";

/** An activity sheet whose button opens a staff sheet above it, as the back office does. */
function Stacked() {
  const [activity, setActivity] = useState(false);
  const [staff, setStaff] = useState(false);
  const confirm = useConfirm();
  return (
    <>
      <button type="button" onClick={() => setActivity(true)}>
        Open activity
      </button>
      {activity && (
        <Sheet title="Activity" closeLabel="Close activity" onClose={() => setActivity(false)}>
          <button type="button" onClick={() => setStaff(true)}>
            Open staff
          </button>
          <button type="button" onClick={() => void confirm({ title: "Sure?" })}>
            Ask
          </button>
        </Sheet>
      )}
      {staff && (
        <Sheet title="Staff" closeLabel="Close staff" onClose={() => setStaff(false)}>
          <p>Staff</p>
        </Sheet>
      )}
    </>
  );
}

const draw = () =>
  render(
    <I18nProvider>
      <ConfirmProvider>
        <Stacked />
      </ConfirmProvider>
    </I18nProvider>,
  );

describe("Escape over stacked sheets and dialogs", () => {
  it("closes only the topmost, and each gives the focus back to what opened it", async () => {
    const user = userEvent.setup();
    draw();
    const openActivity = screen.getByRole("button", { name: "Open activity" });
    await user.click(openActivity);
    const openStaff = screen.getByRole("button", { name: "Open staff" });
    await user.click(openStaff);
    expect(screen.getAllByRole("dialog")).toHaveLength(2);

    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Activity" })).toBeVisible();
    expect(screen.queryByRole("dialog", { name: "Staff" })).toBeNull();
    expect(openStaff).toHaveFocus();

    await user.click(screen.getByRole("button", { name: "Ask" }));
    expect(screen.getByRole("alertdialog", { name: "Sure?" })).toBeVisible();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByRole("dialog", { name: "Activity" })).toBeVisible();

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(openActivity).toHaveFocus();
    expect(openLayerCount()).toBe(0);
  });
});
