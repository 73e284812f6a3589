-- Scan results, face matches and the celebrity catalogue.
CREATE TABLE celebrities (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  profession TEXT NOT NULL,
  min_score REAL NOT NULL,
  max_score REAL NOT NULL,
  gender TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);

CREATE TABLE scan_results (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  age INTEGER NOT NULL,
  gender TEXT NOT NULL,
  hair_type TEXT NOT NULL,
  country TEXT NOT NULL,
  race TEXT,
  front_selfie TEXT NOT NULL,
  side_selfie TEXT NOT NULL,
  face_shape TEXT NOT NULL,
  eye_shape TEXT NOT NULL,
  lip_shape TEXT NOT NULL,
  chin_shape TEXT NOT NULL,
  cheekbone_shape TEXT NOT NULL,
  jaw_angularity TEXT NOT NULL,
  eye_color TEXT NOT NULL,
  adjusted_score REAL NOT NULL,
  original_total_score REAL NOT NULL,
  potential_score REAL NOT NULL,
  -- JSON objects keyed as the answer's nested records
  ratios TEXT NOT NULL,
  scores TEXT NOT NULL,
  features TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX scan_results_profile ON scan_results(profile_id, id);
CREATE INDEX scan_results_user ON scan_results(user_id, id);

CREATE TABLE scan_result_recommendations (
  scan_result_id INTEGER NOT NULL REFERENCES scan_results(id) ON DELETE CASCADE,
  recommendation_id INTEGER NOT NULL REFERENCES recommendations(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (scan_result_id, recommendation_id)
);

CREATE TABLE scan_result_celebrities (
  scan_result_id INTEGER NOT NULL REFERENCES scan_results(id) ON DELETE CASCADE,
  celebrity_id INTEGER NOT NULL REFERENCES celebrities(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (scan_result_id, celebrity_id)
);

CREATE TABLE face_matches (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  person1_image TEXT NOT NULL,
  person2_image TEXT NOT NULL,
  nose_match_score REAL NOT NULL,
  jawline_match_score REAL NOT NULL,
  cheekbone_match_score REAL NOT NULL,
  lips_match_score REAL NOT NULL,
  eyes_match_score REAL NOT NULL,
  original_total_score REAL NOT NULL,
  adjusted_score REAL NOT NULL,
  face_attributes TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX face_matches_user ON face_matches(user_id, id);
