/** The back office's assistant. */
import type { Locator, Page } from "@playwright/test";

export class CopilotScreen {
  readonly field: Locator;
  readonly answer: Locator;
  readonly headline: Locator;

  constructor(readonly page: Page) {
    this.field = page.getByRole("textbox");
    this.answer = page.locator(".copilot-answer");
    this.headline = page.locator(".copilot-answer__headline");
  }

  chip(question: string): Locator {
    return this.page.getByRole("button", { name: question, exact: true });
  }

  async ask(question: string): Promise<void> {
    await this.field.fill(question);
    await this.field.press("Enter");
  }
}
