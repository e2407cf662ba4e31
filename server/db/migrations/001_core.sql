-- Members, their bearer-token epoch and their point movements.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  nickname TEXT,
  name TEXT,
  sex TEXT,
  dateofbirth TEXT,
  referrer_id INTEGER REFERENCES members(id),
  -- raised when the password changes: tokens of an older epoch no longer count
  token_epoch INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE point_movements (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- positive for earnings, negative for spendings
  points INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX point_movements_member ON point_movements(member_id, created_at);
