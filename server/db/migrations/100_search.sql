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
  -- the codes as searched (airport or city code)
  depart_city TEXT NOT NULL,
  arrival_city TEXT NOT NULL,
  depart_date TEXT NOT NULL,
  -- the airports searched, codes separated by spaces
  depart_airports TEXT NOT NULL,
  arrival_airports TEXT NOT NULL,
  -- JSON array of the numbers of the flights returned, in the order sent; the flights themselves follow from
  -- the schedule, which is fixed for a route and date
  flights TEXT NOT NULL
);
CREATE INDEX search_sessions_expiry ON search_sessions(expires_at);
