-- Edits replayed from devices' outboxes, under the key each device gave the edit. A repeat of a key
-- (a lost answer, two tabs replaying at once) is answered from here and never applied again.
CREATE TABLE applied_edits (
  edit_key TEXT PRIMARY KEY,
  route TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL
);
