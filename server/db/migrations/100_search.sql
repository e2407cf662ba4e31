-- Airports of the city list, and the flight search sessions (each search with the flights it returned).
CREATE TABLE airports (
  code TEXT PRIMARY KEY,
  city_code TEXT NOT NULL,
  city_name TEXT NOT NULL,
  city_name_en TEXT NOT NULL,
  airport_name TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  -- order of the city list
  position INTEGER NOT NULL
);
CREATE INDEX airports_city ON airports(city_code);

CREATE TABLE search_sessions (
  sid TEXT PRIMARY KEY,
  -- milliseconds of the server clock
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  depart_city TEXT NOT NULL,
  arrival_city TEXT NOT NULL,
  depart_date TEXT NOT NULL,
  -- JSON array of the flights returned, with what the booking side needs besides (ScheduledFlight)
  flights TEXT NOT NULL
);
CREATE INDEX search_sessions_expiry ON search_sessions(expires_at);
