-- Product pictures live apart from the catalogue, each stored once by the hash of its bytes; a
-- product names its picture by that hash, and the catalogue carries only the picture's address.
CREATE TABLE product_pictures (
  hash TEXT PRIMARY KEY,
  media_type TEXT NOT NULL CHECK (media_type IN ('image/webp', 'image/jpeg', 'image/png')),
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
ALTER TABLE products ADD COLUMN image_hash TEXT REFERENCES product_pictures(hash);
CREATE INDEX products_image_hash ON products(image_hash);
