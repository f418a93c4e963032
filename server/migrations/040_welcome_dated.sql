-- The welcome announcement is dated when this database was made, not on a fixed day.
UPDATE announcements
SET created_at = COALESCE((SELECT applied_at FROM schema_migrations WHERE name = '001_core.sql'), created_at)
WHERE type = 'BROADCAST' AND title = 'Welcome to Zorvana!' AND created_at = '2026-01-01T00:00:00.000Z';
