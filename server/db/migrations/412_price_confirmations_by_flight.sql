-- The price check names a flight by its cities, airline, date and time, not by a search session: a confirmation is
-- kept per departure date, flight and cabin. Rows kept under the old key match no date and go with their age.
ALTER TABLE price_confirmations RENAME COLUMN session_id TO departure_date;
