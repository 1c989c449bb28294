/** The generated shop of the sell-screen benchmarks: 50,000 products and 10,000 queued sales. */

export const PRODUCTS = 50_000;
export const SALES = 10_000;

const NOUNS = ["Riz", "Huile", "Savon", "Lait", "Sucre", "Eau", "Café", "Biscuits", "Sardines", "Tomate", "Farine", "Sel", "Thé", "Jus", "Bière"];
const KINDS = ["parfumé", "végétale", "de toilette", "entier", "en poudre", "minérale", "moulu", "secs", "à l'huile", "concentrée"];

export function benchProduct(i: number) {
  const id = i + 1;
  return {
    id,
    local_id: null,
    name: `${NOUNS[i % NOUNS.length]} ${KINDS[Math.floor(i / NOUNS.length) % KINDS.length]} ${id}`,
    sku: `K${String(id).padStart(6, "0")}`,
    barcode: String(6_180_000_000_000 + id),
    category_id: (i % 40) + 1,
    category_name: null,
    price: 100 + (i % 900) * 25,
    min_price: 100,
    cost: 80,
    stock_quantity: 1_000_000, // enough for every sale the benchmarks make
    unit: "pcs",
    low_stock_threshold: 5,
    supplier: null,
    image_url: null,
    active: true,
    updated_at: "2027-01-01T00:00:00.000Z",
  };
}

export function benchSale(i: number, status: "pending" | "synced") {
  const items = [1, 2, 3].map((k) => {
    const product = benchProduct((i * 7 + k * 101) % PRODUCTS);
    return { product_id: product.id, product_name: product.name, category_name: null, quantity: k, unit_price: product.price, cost_price: 80, subtotal: product.price * k };
  });
  const subtotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  const created = new Date(Date.UTC(2027, 0, 1) + i * 60_000).toISOString();
  return {
    local_id: `0190${String(i).padStart(8, "0")}-0000-7000-8000-000000000000`,
    receipt_number: `BNCH-${String(i + 1).padStart(4, "0")}`,
    device_id: "BNCH",
    seller_id: 1,
    seller_name: "Bench",
    items,
    subtotal,
    discount: 0,
    total: subtotal,
    payment_method: "cash",
    amount_paid: subtotal,
    created_at: created,
    status,
    attempts: 0,
  };
}
