-- Codes sent and wrong codes entered per phone and local day, for the daily caps on top of the per-code limit.
CREATE TABLE sms_daily (
  phone TEXT NOT NULL,
  -- local date "YYYY-MM-DD"
  day TEXT NOT NULL,
  sent INTEGER NOT NULL DEFAULT 0,
  wrong INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, day)
);
