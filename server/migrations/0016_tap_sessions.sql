-- Sessions a seller opened by a tap at a paired till, without any secret: such a session may not
-- give the account its first password, and a new tap on the same till replaces the earlier one.
ALTER TABLE tokens ADD COLUMN opened_by_tap INTEGER NOT NULL DEFAULT 0;
