-- Requests counted against the sign-in and code limits (per client address, per phone), shared by every process.
CREATE TABLE rate_counts (
  -- which limit and whose: "sign-in:<address>", "code:<address>", "phone:<phone>"
  key TEXT PRIMARY KEY,
  -- ms since the epoch: start and end of the window the count belongs to
  window_start INTEGER NOT NULL,
  window_end INTEGER NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX rate_counts_by_end ON rate_counts (window_end);
