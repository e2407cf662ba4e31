-- The travel rule by rank: the rank (职级) of each frequent passenger and of each member, and what a booking found
-- under the rule: the rank of each traveller at booking time and whether the cabin was within it, the class of
-- the booked cabin, the name of the rule table applied, and the travel approval number of the order.
ALTER TABLE frequent_passengers ADD COLUMN travel_rank TEXT NOT NULL DEFAULT '处级及以下';
ALTER TABLE members ADD COLUMN travel_rank TEXT NOT NULL DEFAULT '处级及以下';
-- '' when none was given
ALTER TABLE ticket_orders ADD COLUMN approval_no TEXT NOT NULL DEFAULT '';
-- the rule table applied at booking; '' for orders booked before the rule was kept
ALTER TABLE ticket_orders ADD COLUMN policy_table TEXT NOT NULL DEFAULT '';
-- "经济舱", "商务舱" or "头等舱"; '' for orders booked before the rule was kept
ALTER TABLE ticket_orders ADD COLUMN cabin_class TEXT NOT NULL DEFAULT '';
ALTER TABLE order_passengers ADD COLUMN travel_rank TEXT NOT NULL DEFAULT '';
-- 1 within the rule, 0 over it; NULL for orders booked before the rule was kept
ALTER TABLE order_passengers ADD COLUMN within_policy INTEGER;
