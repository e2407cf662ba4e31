-- Fares confirmed by the price check, per search session, flight and cabin: the amount of a booking is computed
-- from the confirmation of its session, never from what the phone sends.
CREATE TABLE price_confirmations (
  session_id TEXT NOT NULL,
  -- flight number without "*"
  flight_no TEXT NOT NULL,
  cabin TEXT NOT NULL,
  -- yuan per passenger
  fare REAL NOT NULL,
  tax REAL NOT NULL,
  market_price REAL NOT NULL,
  -- in tenths ("8.5")
  discount TEXT NOT NULL,
  -- "YYYY-MM-DD HH:mm:ss"
  confirmed_at TEXT NOT NULL,
  -- server clock, ms; old rows are swept with their sessions
  confirmed_ms INTEGER NOT NULL,
  PRIMARY KEY (session_id, flight_no, cabin)
);
CREATE INDEX price_confirmations_age ON price_confirmations(confirmed_ms);

-- One set of one-click order defaults per member. The payment card's number, the holder's ID number and phone
-- are kept only in `sealed_card` (AES-256-GCM under the data folder's defaults key).
CREATE TABLE order_defaults (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  is_default TEXT NOT NULL DEFAULT '0',
  linker_name TEXT NOT NULL DEFAULT '',
  linker_phone TEXT NOT NULL DEFAULT '',
  insurances TEXT NOT NULL DEFAULT '',
  is_select INTEGER NOT NULL DEFAULT 1,
  bao_name TEXT NOT NULL DEFAULT '',
  bao_phone TEXT NOT NULL DEFAULT '',
  bao_address TEXT NOT NULL DEFAULT '',
  rec_city_ios TEXT NOT NULL DEFAULT '',
  rec_city_h5 TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_code TEXT NOT NULL DEFAULT '',
  mon TEXT NOT NULL DEFAULT '',
  year TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  -- "v1." + base64 of nonce, tag and the encrypted JSON {bank_num, idcard, phone}; '' when none
  sealed_card TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT ''
);

-- The default passengers, in the order the save sent them; a deleted frequent passenger leaves the defaults.
CREATE TABLE order_default_passengers (
  member_id INTEGER NOT NULL REFERENCES order_defaults(member_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  passenger_id INTEGER NOT NULL REFERENCES frequent_passengers(id) ON DELETE CASCADE,
  PRIMARY KEY (member_id, position)
);
