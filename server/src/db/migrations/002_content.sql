CREATE TABLE hair_types (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE recommendations (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES recommendations(id) ON DELETE CASCADE,
  -- featured | general | you_may_like | child
  section TEXT NOT NULL,
  position INTEGER NOT NULL,
  is_general INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  intro TEXT,
  description TEXT,
  details TEXT,
  title_image TEXT,
  icon_image TEXT,
  images TEXT,
  is_personalised_tip INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX recommendations_parent ON recommendations(parent_id);

CREATE TABLE recommendation_criteria (
  id INTEGER PRIMARY KEY,
  recommendation_id INTEGER NOT NULL REFERENCES recommendations(id) ON DELETE CASCADE,
  races TEXT NOT NULL DEFAULT '',
  genders TEXT NOT NULL DEFAULT '',
  is_ratio_numeric INTEGER NOT NULL DEFAULT 0,
  ratio_name TEXT NOT NULL DEFAULT '',
  ratio_value TEXT NOT NULL DEFAULT '',
  min_value REAL,
  max_value REAL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX recommendation_criteria_rec ON recommendation_criteria(recommendation_id);
