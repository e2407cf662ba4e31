-- The development outbox: the latest code "sent" to each phone, so that a developer and the journeys can sign in.
-- Written only while the dev outbox is on (never in production); kept here rather than in a process, so that the
-- code is read through whichever process a request reaches.
CREATE TABLE dev_sms_outbox (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  -- ms since the epoch
  sent_at INTEGER NOT NULL
);
