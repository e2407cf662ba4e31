-- Change and refund requests of issued orders. A request waits here until the after-sale sweep processes it;
-- the row stays afterwards (processed_at set), beside the order's events. One request per order: a changed or
-- refunded order takes no further request.
CREATE TABLE after_sale_requests (
  order_id INTEGER PRIMARY KEY REFERENCES ticket_orders(id) ON DELETE CASCADE,
  -- 'change' or 'refund'
  kind TEXT NOT NULL CHECK (kind IN ('change', 'refund')),
  -- "YYYY-MM-DD HH:mm:ss"
  requested_at TEXT NOT NULL,
  -- yuan, for all passengers, by the fare's rules at the time of the request
  fee REAL NOT NULL DEFAULT 0,
  -- the rule applied ("起飞前2小时（含）以前 5%")
  rule TEXT NOT NULL DEFAULT '',
  -- '' while waiting
  processed_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX after_sale_waiting ON after_sale_requests(processed_at, requested_at);
