-- Ticket orders as the order list shows them: one row per order, owned by one member.
CREATE TABLE ticket_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  orderno TEXT NOT NULL UNIQUE,
  orderstatus TEXT NOT NULL,
  fromcityname TEXT NOT NULL,
  tocityname TEXT NOT NULL,
  -- yuan
  amountpayable REAL NOT NULL,
  flightno TEXT NOT NULL,
  -- "YYYY-MM-DD HH:mm"
  depttime TEXT NOT NULL,
  -- arrival time of day "HH:mm"
  todatetime TEXT NOT NULL DEFAULT '',
  passengername TEXT NOT NULL,
  identificationnum TEXT NOT NULL DEFAULT '',
  -- "YYYY-MM-DD HH:mm:ss"; the payment period counts from it
  ordertime TEXT NOT NULL,
  -- empty while no ticket is issued
  ticketdrawingtime TEXT NOT NULL DEFAULT '',
  airrangen TEXT NOT NULL DEFAULT '',
  depairportcode TEXT NOT NULL,
  toairportcode TEXT NOT NULL
);
CREATE INDEX ticket_orders_member ON ticket_orders(member_id, ordertime);
