/**
 * The assistant: a question in the user's own words, or a preset one, answered by the hub from the
 * store's figures. One question runs at a time; the briefing is asked once on opening (a marker
 * that outlives React's development double-mount keeps it to one request).
 */
import { LoaderCircle, SendHorizontal } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { Card } from "../../ui/Card";
import { PageHeader } from "../../ui/PageHeader";
import { CopilotAnswerCard } from "./CopilotAnswerCard";
import { INSIGHTS_ICON } from "./copilotIcons";
import { COPILOT_PRESET_QUESTIONS, COPILOT_QUESTION_MAX, type CopilotAnswer } from "./copilotModel";
import { askHub } from "./copilotRequests";
import "./copilot.css";

export function CopilotPage() {
  const t = useTranslate();
  const [question, setQuestion] = useState("");
  const [answer, setAnswer] = useState<CopilotAnswer | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while busy changes only with the next render. Two calls made before
  // that render would both see busy as false, so the ref is what holds back the second one.
  const inFlight = useRef(false);
  const briefingAsked = useRef(false);

  const askCopilot = useCallback(
    async (text: string) => {
      const q = text.trim();
      // A question that arrives while another is running is dropped, not queued; the user has to
      // send it again.
      if (!q || inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      // The old error goes as soon as a new question starts, but the old answer stays until a new
      // one replaces it.
      setError(null);
      try {
        setAnswer(await askHub(q));
      } catch (e) {
        // The translated text is used when the thrown value is not an Error or has no message.
        setError((e instanceof Error && e.message) || t("copilot.failed"));
      } finally {
        // Done in finally, so a failed question also frees the page; otherwise no further question
        // could be sent.
        inFlight.current = false;
        setBusy(false);
      }
    },
    [t],
  );

  useEffect(() => {
    // The effect runs again when t changes, for instance if switching the language gives a new t,
    // and the marker stops that from asking a second briefing.
    if (briefingAsked.current) return;
    briefingAsked.current = true;
    void askCopilot(t("copilot.qBriefing"));
  }, [askCopilot, t]);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Blanks alone count as an empty field: "   " becomes the briefing question, which is then
    // shown in the field so that the user sees what was asked.
    const q = question.trim() || t("copilot.qBriefing");
    setQuestion(q);
    void askCopilot(q);
  };

  const Mark = INSIGHTS_ICON;
  return (
    <section className="copilot-page">
      <PageHeader title={t("copilot.title")} subtitle={t("copilot.subtitle")} />
      <form className="copilot-form" onSubmit={submit}>
        <div className="copilot-form__row">
          <span className="copilot-form__mark" aria-hidden="true">
            <Mark size={18} />
          </span>
          <input
            className="copilot-form__input"
            type="text"
            value={question}
            maxLength={COPILOT_QUESTION_MAX}
            placeholder={t("copilot.placeholder")}
            aria-label={t("copilot.placeholder")}
            onChange={(e) => setQuestion(e.target.value)}
          />
          <button type="submit" className="copilot-form__ask" disabled={busy} aria-label={t("copilot.ask")}>
            {busy ? <LoaderCircle size={18} className="copilot-spin" aria-hidden="true" /> : <SendHorizontal size={18} aria-hidden="true" />}
            <span className="copilot-form__ask-text">{t("copilot.ask")}</span>
          </button>
        </div>
        <div className="copilot-chips">
          {COPILOT_PRESET_QUESTIONS.map((key) => (
            <button
              key={key}
              type="button"
              className="copilot-chip"
              onClick={() => {
                const q = t(key);
                // The field is filled even while another question runs. The call below then sends
                // nothing, but the text is ready to be sent with the ask button afterwards.
                setQuestion(q);
                void askCopilot(q);
              }}
            >
              {t(key)}
            </button>
          ))}
        </div>
      </form>

      {error !== null && (
        <Card className="copilot-error" role="alert">
          {error}
        </Card>
      )}
      {busy && !answer && (
        <Card className="copilot-thinking" role="status">
          <LoaderCircle size={20} className="copilot-spin" aria-hidden="true" />
          {t("copilot.thinking")}
        </Card>
      )}
      {answer && <CopilotAnswerCard answer={answer} />}
    </section>
  );
}
