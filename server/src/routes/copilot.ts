/*
 * Passes a question that met the schema to answerQuestion with the database, and sends back what
 * it returns as JSON.
 */
import { Hono } from "hono";
import { copilotAskSchema } from "../../../contract/copilot";
import { answerQuestion } from "../copilot/answers";
import type { HubDeps, HubEnv } from "../http";
import { jsonBody } from "../schema";

export function copilotRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>().post("/ask", jsonBody(copilotAskSchema), (c) => c.json(answerQuestion(db, c.req.valid("json").question)));
}
