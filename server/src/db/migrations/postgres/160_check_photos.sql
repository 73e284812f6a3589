-- When a photo was last sent to the face check (ms since the epoch). A photo
-- stored only to be checked goes once no record names it an hour after that.
ALTER TABLE images ADD COLUMN checked_at bigint;
CREATE INDEX images_checked ON images(checked_at) WHERE checked_at IS NOT NULL;
