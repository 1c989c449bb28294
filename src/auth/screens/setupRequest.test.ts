import { describe, expect, it } from "vitest";
import { LOCAL_ACCOUNT_DOMAIN } from "../../config";
import { buildSetupRequest, type SetupFields } from "./setupRequest";

const BLANK: SetupFields = {
  storeName: "",
  phone: "",
  address: "",
  currency: "",
  receiptFooter: "",
  ownerName: "",
  ownerEmail: "",
  ownerPin: "",
};

describe("buildSetupRequest", () => {
  it("fills the defaults for blank fields and leaves the PIN out", () => {
    expect(buildSetupRequest({ ...BLANK, phone: "   " }, [])).toEqual({
      store: { name: "My Supermarket", phone: null, address: null, currency: "XAF", receipt_footer: null },
      owner: { name: "Store Owner", email: `admin@${LOCAL_ACCOUNT_DOMAIN}` },
      staff: [],
    });
  });

  it("trims what was typed and keeps the saved PIN", () => {
    const request = buildSetupRequest(
      {
        storeName: " Chez Test ",
        phone: " +237 690 00 00 00 ",
        address: "Akwa, Douala",
        currency: "EUR",
        receiptFooter: " Merci ! ",
        ownerName: " Awa ",
        ownerEmail: " awa@shop.cm ",
        ownerPin: " 2580 ",
      },
      [],
    );
    expect(request).toEqual({
      store: { name: "Chez Test", phone: "+237 690 00 00 00", address: "Akwa, Douala", currency: "EUR", receipt_footer: "Merci !" },
      owner: { name: "Awa", email: "awa@shop.cm", pin: "2580" },
      staff: [],
    });
    expect(Object.keys(request.store)).toEqual(["name", "phone", "address", "currency", "receipt_footer"]);
  });

  it("drops rows without a name and empties every seller's PIN", () => {
    const { staff } = buildSetupRequest(BLANK, [
      { name: "Caisse 1", role: "seller", pin: "5806" },
      { name: "   ", role: "manager", pin: "6815" },
      { name: " Paul ", role: "manager", pin: "6815" },
      { name: "", role: "seller", pin: "" },
    ]);
    expect(staff).toEqual([
      { name: "Caisse 1", role: "seller", pin: "" },
      { name: "Paul", role: "manager", pin: "6815" },
    ]);
  });
});
