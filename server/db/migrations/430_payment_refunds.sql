-- Seats of the booked cabin when the order was booked: a payment that comes after the order expired takes its seats
-- again against this figure. 0 for orders booked before it was kept (their seats cannot be taken again).
ALTER TABLE ticket_orders ADD COLUMN seat_capacity INTEGER NOT NULL DEFAULT 0;

-- Verified payments that bought nothing: the order had been cancelled (by its member, or by expiry with its seats
-- sold meanwhile) or was already paid by another deal. Each is to be paid back to the card it came from.
CREATE TABLE payment_refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES ticket_orders(id) ON DELETE CASCADE,
  -- the gateway's deal id: one row per payment, whatever the number of notifications
  deal_id TEXT NOT NULL UNIQUE,
  bank_code TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  card_last4 TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL,
  -- "YYYY-MM-DD HH:mm:ss" of the notification
  received_at TEXT NOT NULL,
  -- 'cancelled' (by the member), 'expired' (its seats or its flight were gone), 'paid' (another deal paid the order)
  reason TEXT NOT NULL CHECK (reason IN ('cancelled', 'expired', 'paid')),
  -- '' until the money is back on the card
  refunded_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX payment_refunds_order ON payment_refunds(order_id);
