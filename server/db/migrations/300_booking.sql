-- Frequent passengers of a member, with the outcome of their last verification.
CREATE TABLE frequent_passengers (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- '1' ID card, '3' passport
  identification_type TEXT NOT NULL,
  passenger_name TEXT NOT NULL DEFAULT '',
  -- given name, '/', surname
  passenger_ename TEXT NOT NULL DEFAULT '',
  identification_num TEXT NOT NULL DEFAULT '',
  passport_number TEXT NOT NULL DEFAULT '',
  official_card TEXT NOT NULL DEFAULT '',
  nationality TEXT NOT NULL DEFAULT '',
  passport_valid TEXT NOT NULL DEFAULT '',
  -- 1 verified, 2 verification failed
  is_validate INTEGER NOT NULL,
  validate_msg TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX frequent_passengers_member ON frequent_passengers(member_id, id);

-- Picture codes: single-use, short-lived; only a hash of the answer is kept.
CREATE TABLE picture_codes (
  random TEXT PRIMARY KEY,
  -- the member whose token fetched it; NULL when fetched without a valid token
  member_id INTEGER,
  answer_hash TEXT NOT NULL,
  svg TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX picture_codes_expiry ON picture_codes(expires_at);
