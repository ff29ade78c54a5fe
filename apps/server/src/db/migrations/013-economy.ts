// Crystal exchange, store packs and the keys that make a client's retry land once.
export const economy = `
  CREATE TABLE IF NOT EXISTS settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  INSERT OR IGNORE INTO settings (key, value) VALUES ('chips_per_crystal', '100');

  -- a key belongs to one account: two players may pick the same one without meeting
  CREATE TABLE client_requests (
    user_id TEXT NOT NULL REFERENCES users(id),
    idempotency_key TEXT NOT NULL,
    -- the procedure and its input, as written when the key was first used
    request TEXT NOT NULL,
    result TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, idempotency_key)
  );

  CREATE TABLE iap_products (
    product_id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('CRYSTALS', 'CHIPS')),
    amount TEXT NOT NULL,
    price_display TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  INSERT INTO iap_products (product_id, kind, amount, price_display, sort) VALUES
    ('crystals_100', 'CRYSTALS', '100', 'R$ 4,90', 1),
    ('crystals_300', 'CRYSTALS', '300', 'R$ 9,90', 2),
    ('crystals_1000', 'CRYSTALS', '1000', 'R$ 29,90', 3),
    ('crystals_3000', 'CRYSTALS', '3000', 'R$ 79,90', 4),
    ('chips_50000', 'CHIPS', '50000', 'R$ 4,90', 1),
    ('chips_200000', 'CHIPS', '200000', 'R$ 14,90', 2),
    ('chips_1000000', 'CHIPS', '1000000', 'R$ 49,90', 3);

  -- one row per store transaction: a notification sent twice credits once
  CREATE TABLE store_purchases (
    transaction_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    product_id TEXT NOT NULL REFERENCES iap_products(product_id),
    created_at TEXT NOT NULL
  );
  `;
