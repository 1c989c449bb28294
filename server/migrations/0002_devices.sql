-- Paired devices and the pairing sessions that admit them.
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(id),
  -- The id the device made for itself; pairing again replaces its token.
  device_id TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  device_type TEXT NOT NULL CHECK (device_type IN ('tablet', 'phone', 'pos')),
  token_hash TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'revoked')),
  paired_at TEXT NOT NULL,
  last_seen_at TEXT,
  revoked_at TEXT
);

CREATE TABLE pairing_sessions (
  id TEXT PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(id),
  code_hash TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  claimed_at TEXT,
  device_ref INTEGER REFERENCES devices(id)
);
CREATE INDEX pairing_sessions_code ON pairing_sessions(code_hash);
