-- The civil-servant guide: policies and help entries, airline suppliers, service providers.
CREATE TABLE guide_entries (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  menu_bar TEXT NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  -- body in HTML
  body TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE suppliers (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  direct_selling TEXT NOT NULL,
  agent TEXT NOT NULL,
  website TEXT NOT NULL,
  hotline TEXT NOT NULL,
  official_website TEXT NOT NULL,
  -- introduction in plain HTML; escaped as entities on the wire
  introduction TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE service_providers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  contact TEXT NOT NULL,
  -- 1: designated government-procurement ticket agent; 0: other registered agent
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  sort INTEGER NOT NULL
);
CREATE INDEX service_providers_place ON service_providers(type, province, city);
