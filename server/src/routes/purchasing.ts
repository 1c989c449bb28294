import { Hono } from "hono";
import { deliveryInputSchema, purchaseOrderInputSchema, supplierInputSchema } from "../../../contract/purchasing";
import { applyOnce, editKey } from "../appliedEdits";
import { pathId, Refusal, type HubDeps, type HubEnv } from "../http";
import { createOrder, listOrders, orderById, receiveDelivery } from "../purchasing/orders";
import { reorderSuggestions } from "../purchasing/suggestions";
import { addSupplier, listSuppliers } from "../purchasing/suppliers";
import { jsonBody } from "../schema";

export function purchasingRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>()
    .get("/suggestions", (c) => c.json(reorderSuggestions(db, new Date())))
    .get("/orders", (c) => c.json(listOrders(db)))
    .post("/orders", jsonBody(purchaseOrderInputSchema), (c) => {
      const input = c.req.valid("json");
      const userId = c.get("user").id;
      // A repeat under the same key (an answer lost to a time-out) makes no second order.
      const answer = db.transaction(() =>
        applyOnce(db, editKey(c), "POST /purchasing/orders", () => ({ status: 201, body: { ...createOrder(db, input, userId) } })),
      )();
      return c.json(answer.body, answer.status);
    })
    .get("/orders/:id", (c) => {
      const order = orderById(db, pathId(c, "Purchase order"));
      if (!order) throw new Refusal(404, "Purchase order not found.");
      return c.json(order);
    })
    .post("/orders/:id/receive", jsonBody(deliveryInputSchema), (c) => {
      const id = pathId(c, "Purchase order");
      const input = c.req.valid("json");
      const userId = c.get("user").id;
      const answer = db.transaction(() =>
        applyOnce(db, editKey(c), `POST /purchasing/orders/${id}/receive`, () => ({ status: 200, body: { ...receiveDelivery(db, id, input, userId) } })),
      )();
      return c.json(answer.body, answer.status);
    })
    .get("/suppliers", (c) => c.json(listSuppliers(db)))
    .post("/suppliers", jsonBody(supplierInputSchema), (c) => c.json(addSupplier(db, c.req.valid("json"), c.get("user").id), 201));
}
