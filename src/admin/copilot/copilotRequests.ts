/** The copilot's one request: a question, answered by the hub from the store's figures. */
import { api } from "../../hub/apiClient";
import type { CopilotAnswer } from "./copilotModel";

export async function askHub(question: string): Promise<CopilotAnswer> {
  const answer = await api.post<CopilotAnswer>("/copilot/ask", { question });
  // An answer without its headline has nothing to draw; it counts as a failure.
  if (!answer || typeof answer !== "object" || !answer.headline || typeof answer.headline.code !== "string") {
    throw new Error("");
  }
  return answer;
}
