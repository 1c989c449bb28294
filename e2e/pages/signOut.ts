import type { Page } from "@playwright/test";

/** Signs out from the back office: the sidebar's button, or on a phone the one in the menu. */
export async function signOut(page: Page): Promise<void> {
  const signOutButton = page.getByRole("button", { name: "Sign out" }).filter({ visible: true });
  const menu = page.getByRole("button", { name: "Menu" }).filter({ visible: true });
  await signOutButton.or(menu).first().waitFor();
  if ((await signOutButton.count()) === 0) await menu.click();
  await signOutButton.first().click();
}
