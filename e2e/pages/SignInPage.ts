import { expect, type Page } from "@playwright/test";
import { installSignInPage } from "../support/authPage";

/** The minimal sign-in page the browser tests drive. */
export class SignInPage {
  constructor(readonly page: Page) {}

  async open(url: string): Promise<void> {
    await this.page.goto(`${url}/login`);
    await installSignInPage(this.page);
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await installSignInPage(this.page);
  }

  async signInWithPassword(email: string, password: string): Promise<void> {
    await this.page.getByLabel("Email or Username").fill(email);
    await this.page.getByLabel("Password").fill(password);
    await this.page.getByRole("button", { name: "Sign in", exact: true }).click();
  }

  tile(name: string) {
    return this.page.getByRole("list", { name: "Staff" }).getByRole("button", { name: new RegExp(`^${name} ·`) });
  }

  async signOut(): Promise<void> {
    await this.page.getByRole("button", { name: "Sign out" }).click();
    await expect(this.page.getByRole("heading", { name: "Sign in" })).toBeVisible();
  }

  async expectSignedIn(name: string, role: string, opts: { offline?: boolean } = {}): Promise<void> {
    await expect(this.page.getByRole("heading", { name: `Signed in as ${name} (${role})` })).toBeVisible();
    if (opts.offline !== undefined) await expect(this.page.getByText("Offline session", { exact: true })).toHaveCount(opts.offline ? 1 : 0);
  }

  async expectRefusal(text: string | RegExp): Promise<void> {
    await expect(this.page.getByRole("alert")).toHaveText(text);
    await expect(this.page.getByRole("heading", { name: "Sign in" })).toBeVisible();
  }

  guestButton() {
    return this.page.getByRole("button", { name: "Continue as Guest" });
  }
}
