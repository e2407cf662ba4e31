-- The points mall: goods and air-mile exchanges with their prices in points.
CREATE TABLE mall_items (
  id INTEGER PRIMARY KEY,
  -- file name of the picture under /static/points/
  picture TEXT NOT NULL,
  product_description TEXT NOT NULL,
  integral INTEGER NOT NULL CHECK (integral > 0),
  sort INTEGER NOT NULL
);
