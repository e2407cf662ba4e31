-- Picture codes get a key that counts up, so that "the newest codes of a client" is told apart on every engine even
-- within one millisecond. Codes live for minutes: the live ones go, their clients fetch new pictures.
DROP TABLE picture_codes;
CREATE TABLE picture_codes (
  id INTEGER PRIMARY KEY,
  random TEXT NOT NULL UNIQUE,
  -- the member whose token fetched it; NULL when fetched without a valid token
  member_id INTEGER,
  -- "m:<member id>" or "ip:<address>"
  client TEXT NOT NULL,
  answer_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX picture_codes_expiry ON picture_codes(expires_at);
CREATE INDEX picture_codes_client ON picture_codes(client, issued_at);
