-- Whether a report counts toward its author's suspension: only reports of users with a record, not
-- suspended and with an account old enough when they filed it do. Reports filed before counted.
ALTER TABLE reports ADD COLUMN counted boolean NOT NULL DEFAULT true;
