-- Tokens of guest mode: handed out only while the hub holds no store, and honoured only then.
CREATE TABLE guest_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
