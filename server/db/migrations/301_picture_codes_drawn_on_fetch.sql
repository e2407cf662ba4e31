-- Picture codes keep no picture: it is drawn from the code when fetched. Each row names the client that fetched
-- it, so that a client holds only a few live codes. Used and expired codes are deleted at once.
DROP TABLE picture_codes;
CREATE TABLE picture_codes (
  random TEXT PRIMARY KEY,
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
