-- SMS sign-in codes (one live code per phone, stored as a keyed hash) and the password lockout.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  -- ms since the epoch
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE login_failures (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  -- ms since the epoch; 0 while not locked
  locked_until INTEGER NOT NULL DEFAULT 0
);
