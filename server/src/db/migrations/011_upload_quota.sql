-- What a user stored lately is summed at every upload (the daily storage cap).
CREATE INDEX storage_objects_owner_created ON storage_objects (owner_uid, created_at);
