/** Every preset chip, in every interface language, must reach the hub as the question it is. */
import { describe, expect, it } from "vitest";
import { topicOf } from "../../../server/src/copilot/questions";
import type { TranslationKey } from "../../i18n/dictionaries/en";
import { LANGUAGES } from "../../i18n/languages";
import { createTranslate } from "../../i18n/translate";

/**
 * The topic each text has to be recognised as. The sellers question is checked here although it is
 * not in COPILOT_PRESET_QUESTIONS.
 */
const TOPICS: [TranslationKey, string][] = [
  ["copilot.qBriefing", "briefing"],
  ["copilot.qTopProducts", "top_products"],
  ["copilot.qReorder", "reorder"],
  ["copilot.qMargin", "margin"],
  ["copilot.qSlowMoving", "slow_moving"],
  ["copilot.qInactive", "inactive_customers"],
  ["copilot.qSalesDrop", "trend"],
  ["copilot.qSellers", "sellers"],
];

// Runs the server's own topicOf on the translated text, so a rewording that would be taken for
// another topic fails under the name of its language.
describe.each(LANGUAGES.map((l) => l.code))("the preset questions in %s", (language) => {
  const t = createTranslate(language);
  it.each(TOPICS)("%s asks about %s", (key, topic) => {
    expect(topicOf(t(key))).toBe(topic);
  });
});
