// The database layout. Times are milliseconds since the epoch.
const FIRST = `
CREATE TABLE pharmacies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  street TEXT NOT NULL,
  zipcode TEXT NOT NULL,
  city TEXT NOT NULL,
  country TEXT NOT NULL CHECK (country IN ('Belgique', 'Luxembourg')),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  phone TEXT NOT NULL,
  website TEXT,
  specialization TEXT,
  schedule TEXT NOT NULL,
  image TEXT NOT NULL,
  is_allow INTEGER NOT NULL CHECK (is_allow IN (0, 1)),
  language TEXT NOT NULL CHECK (language IN ('fr', 'nl'))
);
CREATE INDEX pharmacies_country ON pharmacies (country, id);

-- Customers have an e-mail and a password; each pharmacy that writes has one staff row.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  birthdate TEXT NOT NULL DEFAULT '',
  sex INTEGER CHECK (sex IN (0, 1)),
  niss TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT 'Belgique' CHECK (country IN ('Belgique', 'Luxembourg')),
  newsletter INTEGER NOT NULL DEFAULT 0 CHECK (newsletter IN (0, 1)),
  pharmacy_id INTEGER REFERENCES pharmacies (id),
  player_id TEXT,
  avatar TEXT,
  staff_of INTEGER UNIQUE REFERENCES pharmacies (id),
  -- Moves at every change to the user's orders, by whatever process: the key of cached order lists.
  orders_rev INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  CHECK ((email IS NULL) = (staff_of IS NOT NULL))
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE login_failures (
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_email ON login_failures (email, at);
CREATE INDEX login_failures_at ON login_failures (at);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);

-- pharmacy_acts counts the pharmacy's acts on the order (status changes, messages in its discussion);
-- seen_acts is that count at the user's last look at the order.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies (id),
  message TEXT NOT NULL,
  image TEXT,
  status_id INTEGER NOT NULL CHECK (status_id BETWEEN 0 AND 4),
  created_at INTEGER NOT NULL,
  pharmacy_acts INTEGER NOT NULL DEFAULT 0,
  seen_acts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_user ON orders (user_id, id);
CREATE TRIGGER orders_added AFTER INSERT ON orders BEGIN
  UPDATE users SET orders_rev = orders_rev + 1 WHERE id = NEW.user_id;
END;
CREATE TRIGGER orders_changed AFTER UPDATE ON orders BEGIN
  UPDATE users SET orders_rev = orders_rev + 1 WHERE id IN (OLD.user_id, NEW.user_id);
END;
CREATE TRIGGER orders_removed AFTER DELETE ON orders BEGIN
  UPDATE users SET orders_rev = orders_rev + 1 WHERE id = OLD.user_id;
END;

-- An order's own discussion has order_id; a free one has none.
CREATE TABLE discussions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies (id),
  order_id INTEGER UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  seen_message_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX discussions_user ON discussions (user_id, pharmacy_id);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  discussion_id INTEGER NOT NULL REFERENCES discussions (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_discussion ON messages (discussion_id, id);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  pharmacy_id INTEGER REFERENCES pharmacies (id),
  drug TEXT NOT NULL,
  effect TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies (id),
  created_at INTEGER NOT NULL
);
`;

// Attempts of logins and password resets by e-mail and client address; the service's own secrets;
// the indexes that count what a user created in the last hour.
const SECOND = `
DROP TABLE login_failures;
CREATE TABLE attempts (
  kind TEXT NOT NULL CHECK (kind IN ('login', 'reset')),
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX attempts_pair ON attempts (kind, email, address, at);
CREATE INDEX attempts_address ON attempts (kind, address, at);
CREATE INDEX attempts_email ON attempts (kind, email, at);
CREATE INDEX attempts_at ON attempts (at);

CREATE TABLE service_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE INDEX orders_user_created ON orders (user_id, created_at);
CREATE INDEX messages_user_created ON messages (user_id, created_at);
CREATE INDEX discussions_user_created ON discussions (user_id, created_at);
CREATE INDEX reports_user_created ON reports (user_id, created_at);
`;

// What each user created in the last hour, kept apart from the rows (which may be deleted); sign-ups among the
// attempts; the addresses each account logged in from; the revisions that key the cached replies of a discussion
// and of a user's unseen activity.
const THIRD = `
CREATE TABLE creations (
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX creations_user ON creations (kind, user_id, at);
CREATE INDEX creations_at ON creations (at);
INSERT INTO creations (kind, user_id, at)
  SELECT 'orders', user_id, created_at FROM orders WHERE created_at > (unixepoch() - 3600) * 1000
  UNION ALL SELECT 'messages', user_id, created_at FROM messages WHERE created_at > (unixepoch() - 3600) * 1000
  UNION ALL SELECT 'discussions', user_id, created_at FROM discussions WHERE order_id IS NULL AND created_at > (unixepoch() - 3600) * 1000
  UNION ALL SELECT 'reports', user_id, created_at FROM reports WHERE created_at > (unixepoch() - 3600) * 1000;
DROP INDEX orders_user_created;
DROP INDEX messages_user_created;
DROP INDEX discussions_user_created;
DROP INDEX reports_user_created;

CREATE TABLE attempts_with_signups (
  kind TEXT NOT NULL CHECK (kind IN ('login', 'reset', 'signup')),
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
INSERT INTO attempts_with_signups SELECT kind, email, address, at FROM attempts;
DROP TABLE attempts;
ALTER TABLE attempts_with_signups RENAME TO attempts;
CREATE INDEX attempts_pair ON attempts (kind, email, address, at);
CREATE INDEX attempts_address ON attempts (kind, address, at);
CREATE INDEX attempts_email ON attempts (kind, email, at);
CREATE INDEX attempts_at ON attempts (at);

CREATE TABLE known_addresses (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);

CREATE INDEX invitations_user ON invitations (user_id, pharmacy_id, created_at);

ALTER TABLE discussions ADD COLUMN rev INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN activity_rev INTEGER NOT NULL DEFAULT 0;
CREATE TRIGGER messages_added AFTER INSERT ON messages BEGIN
  UPDATE discussions SET rev = rev + 1 WHERE id = NEW.discussion_id;
  UPDATE users SET activity_rev = activity_rev + 1 WHERE id = (SELECT user_id FROM discussions WHERE id = NEW.discussion_id);
END;
CREATE TRIGGER messages_changed AFTER UPDATE ON messages BEGIN
  UPDATE discussions SET rev = rev + 1 WHERE id IN (OLD.discussion_id, NEW.discussion_id);
  UPDATE users SET activity_rev = activity_rev + 1 WHERE id IN (SELECT user_id FROM discussions WHERE id IN (OLD.discussion_id, NEW.discussion_id));
END;
CREATE TRIGGER messages_removed AFTER DELETE ON messages BEGIN
  UPDATE discussions SET rev = rev + 1 WHERE id = OLD.discussion_id;
  UPDATE users SET activity_rev = activity_rev + 1 WHERE id = (SELECT user_id FROM discussions WHERE id = OLD.discussion_id);
END;
CREATE TRIGGER discussions_seen AFTER UPDATE OF seen_message_id ON discussions BEGIN
  UPDATE users SET activity_rev = activity_rev + 1 WHERE id = NEW.user_id;
END;
CREATE TRIGGER discussions_removed AFTER DELETE ON discussions BEGIN
  UPDATE users SET activity_rev = activity_rev + 1 WHERE id = OLD.user_id;
END;
`;

// The accounts that know an address, looked up by the address alone.
const FOURTH = `
CREATE INDEX known_addresses_address ON known_addresses (address);
`;

// Adverse-effect reports are pharmacovigilance records: they outlive the account that sent them, unlinked.
const FIFTH = `
CREATE TABLE reports_kept (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  pharmacy_id INTEGER REFERENCES pharmacies (id),
  drug TEXT NOT NULL,
  effect TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
INSERT INTO reports_kept (id, user_id, pharmacy_id, drug, effect, created_at) SELECT id, user_id, pharmacy_id, drug, effect, created_at FROM reports;
DROP TABLE reports;
ALTER TABLE reports_kept RENAME TO reports;
`;

/** Each step brings a database from its index's layout to the next. */
export const MIGRATIONS = [FIRST, SECOND, THIRD, FOURTH, FIFTH];
/**
 * With five steps the version is 5. Index 0 takes an empty database to version 1, and index 4
 * takes version 4 to version 5, so a database at version 3 still needs FOURTH and FIFTH, in that
 * order. A layout change belongs in a new step at the end: an edit to an older one would not reach
 * databases that are already past it. The order is binding, as later steps build on earlier ones:
 * SECOND drops the login_failures table that FIRST creates, and THIRD copies the attempts table
 * that SECOND creates.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;
