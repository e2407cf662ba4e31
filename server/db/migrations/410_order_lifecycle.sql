-- The whole life of a ticket order: the voyage as booked, the fare the server confirmed, contact and voucher,
-- payment and issuing, and a member's hiding of an order (the row itself is never deleted).
ALTER TABLE ticket_orders ADD COLUMN flcode TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN flname TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN depairportname TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN toairportname TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN fromterminal TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN toterminal TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN fromcitycode TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN tocitycode TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN planetype TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN mealname TEXT NOT NULL DEFAULT '';
-- on-time rate as a fraction of 1, as text ("0.85")
ALTER TABLE ticket_orders ADD COLUMN flirate TEXT NOT NULL DEFAULT '';
-- "H:mm"
ALTER TABLE ticket_orders ADD COLUMN flytime TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN cabinname TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN cabin TEXT NOT NULL DEFAULT '';
-- the search session the fare was confirmed in
ALTER TABLE ticket_orders ADD COLUMN session_id TEXT NOT NULL DEFAULT '';
-- the fare rules as JSON text ({"rgas": [...]}), '' when the booking carried none
ALTER TABLE ticket_orders ADD COLUMN regulation TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN linkname TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN linktel TEXT NOT NULL DEFAULT '';
-- '' when no voucher is mailed
ALTER TABLE ticket_orders ADD COLUMN deliveryaddress TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN deliverylinker TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN deliverylinktel TEXT NOT NULL DEFAULT '';
-- yuan, once per order
ALTER TABLE ticket_orders ADD COLUMN pdispatchfee REAL NOT NULL DEFAULT 0;
-- Snapshot of the price check at booking (never changed afterwards): per passenger, yuan.
ALTER TABLE ticket_orders ADD COLUMN fare REAL NOT NULL DEFAULT 0;
ALTER TABLE ticket_orders ADD COLUMN market_price REAL NOT NULL DEFAULT 0;
-- discount of the government fare, in tenths ("8.5" = 8.5折), as the price check gave it
ALTER TABLE ticket_orders ADD COLUMN discount TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN tax REAL NOT NULL DEFAULT 0;
ALTER TABLE ticket_orders ADD COLUMN insur_amount REAL NOT NULL DEFAULT 0;
-- "YYYY-MM-DD HH:mm:ss": when that fare was confirmed
ALTER TABLE ticket_orders ADD COLUMN confirmed_at TEXT NOT NULL DEFAULT '';
-- the amount the server computed, in fen (amountpayable is the same in yuan)
ALTER TABLE ticket_orders ADD COLUMN amount_fen INTEGER NOT NULL DEFAULT 0;
-- seats taken from the cabin inventory (cabin_seats.seat_key), given back on cancel, expiry and refund
ALTER TABLE ticket_orders ADD COLUMN seat_key TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN seats INTEGER NOT NULL DEFAULT 0;
-- payment, as the verified gateway notification reported it
ALTER TABLE ticket_orders ADD COLUMN paid_at TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN pay_bank_code TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN pay_bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN pay_card_last4 TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_orders ADD COLUMN pay_deal_id TEXT NOT NULL DEFAULT '';
-- 1 once the member deleted it from the list
ALTER TABLE ticket_orders ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
-- "YYYY-MM-DD HH:mm:ss" of the last change of state
ALTER TABLE ticket_orders ADD COLUMN updated_at TEXT NOT NULL DEFAULT '';

CREATE INDEX ticket_orders_state ON ticket_orders(orderstatus, ordertime);

-- The passengers of an order, in the order the booking sent them.
CREATE TABLE order_passengers (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES ticket_orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  passenger_id INTEGER,
  passenger_name TEXT NOT NULL,
  identification_type TEXT NOT NULL,
  identification_num TEXT NOT NULL,
  -- name of the official card's bank, and its six-digit code
  official_card TEXT NOT NULL DEFAULT '',
  official_card_code TEXT NOT NULL DEFAULT '',
  suggest_price REAL NOT NULL DEFAULT 0,
  ptax REAL NOT NULL DEFAULT 0,
  insurance_num TEXT NOT NULL DEFAULT '0',
  insur_amount REAL NOT NULL DEFAULT 0,
  -- '' until issued
  ticket_no TEXT NOT NULL DEFAULT '',
  UNIQUE (order_id, position)
);

-- What happened to an order, in time order: booking, payment, issuing, changes, refunds, cancel, expiry.
CREATE TABLE order_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES ticket_orders(id) ON DELETE CASCADE,
  at TEXT NOT NULL,
  kind TEXT NOT NULL,
  from_state TEXT NOT NULL DEFAULT '',
  to_state TEXT NOT NULL DEFAULT '',
  -- yuan (refund or change fee), 0 when none
  fee REAL NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX order_events_order ON order_events(order_id, id);

-- Seats sold per cabin of a dated flight; what is left is the cabin's capacity less this.
CREATE TABLE cabin_seats (
  -- "YYYY-MM-DD|flight number without *|cabin code"
  seat_key TEXT PRIMARY KEY,
  sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0)
);
