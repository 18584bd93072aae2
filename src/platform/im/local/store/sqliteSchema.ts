/** The tables of the cloud's SQLite store; a new version is a new number and a migration. */
export const SCHEMA_VERSION = 4;

/** The users' server lists, in columns (version 1 kept each entry as one JSON record). */
const LISTS = `
CREATE TABLE lists (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  hkey TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  type TEXT NOT NULL,
  is_thread INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  latest_msg_id TEXT,
  latest_time INTEGER,
  pinned_time INTEGER,
  activity INTEGER GENERATED ALWAYS AS (coalesce(latest_time, created_at)) VIRTUAL,
  UNIQUE (user_id, hkey)
);
CREATE INDEX lists_activity ON lists (user_id, activity DESC, id);
CREATE INDEX lists_pinned ON lists (user_id, pinned_time DESC, id) WHERE pinned_time IS NOT NULL;
CREATE INDEX lists_latest ON lists (latest_msg_id) WHERE latest_msg_id IS NOT NULL;
`;

/**
 * A copy's local id, where it is not its id (a sent copy's): the others are found by their id, and
 * a received copy, whose local id is its id, costs no second entry.
 */
const LOCAL_ID_INDEX =
  'CREATE INDEX local_messages_local ON local_messages (store_id, local_id) WHERE local_id <> msg_id;';

/** Which messages wait for a read receipt: only a one-to-one chat's (its history key's prefix) get one. */
export const AWAITS_RECEIPT = "read_acked = 0 AND hkey LIKE 'single:%'";
/**
 * Shared by the schema and migration 3, so a new database and a migrated one get the same index.
 * SQLite uses a partial index only when the query's own WHERE implies the index's condition, so
 * queries meant to use it should include AWAITS_RECEIPT as written. A message leaves the index
 * once `read_acked` is no longer 0, which keeps it as small as the set still waiting. An index
 * already built keeps its old condition: after a change to AWAITS_RECEIPT, databases at the
 * current version need a further migration that drops and recreates it.
 */
const UNACKED_INDEX = `CREATE INDEX messages_unacked ON messages (hkey, sender) WHERE ${AWAITS_RECEIPT};`;

/**
 * What an empty database gets in one go, at SCHEMA_VERSION; an older one reaches the same shape
 * through MIGRATIONS, 1 to 2 to 3 to 4. A change here therefore needs a migration and a higher
 * number as well. No statement says IF NOT EXISTS, so running this over existing tables fails. No
 * foreign keys are declared, so deleting a parent row removes nothing else. The UNIQUE pairs on
 * local contacts and groups are what their upserts conflict on; an upsert keeps the row's id, so
 * an updated entry holds its place in lists ordered by id.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value) WITHOUT ROWID;

CREATE TABLE messages (
  msg_id TEXT PRIMARY KEY,
  hkey TEXT NOT NULL,
  seq INTEGER NOT NULL,
  rev INTEGER NOT NULL,
  server_time INTEGER NOT NULL,
  sender TEXT NOT NULL,
  pin_time INTEGER,
  read_acked INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX messages_history ON messages (hkey, server_time, seq);
CREATE INDEX messages_changes ON messages (hkey, rev);
CREATE INDEX messages_pinned ON messages (hkey) WHERE pin_time IS NOT NULL;
${UNACKED_INDEX}
CREATE TABLE recalls (msg_id TEXT PRIMARY KEY, hkey TEXT NOT NULL, rev INTEGER NOT NULL, record TEXT NOT NULL);
CREATE INDEX recalls_changes ON recalls (hkey, rev);

${LISTS}
CREATE TABLE users (user_id TEXT PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE contacts (id INTEGER PRIMARY KEY, user_id TEXT NOT NULL, other TEXT NOT NULL, UNIQUE (user_id, other));
CREATE TABLE requests (
  id INTEGER PRIMARY KEY,
  to_user TEXT NOT NULL,
  from_user TEXT NOT NULL,
  reason TEXT NOT NULL,
  UNIQUE (to_user, from_user)
);
CREATE TABLE silent_modes (user_id TEXT, ckey TEXT, remind TEXT NOT NULL, PRIMARY KEY (user_id, ckey)) WITHOUT ROWID;

CREATE TABLE spaces (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  space_id TEXT NOT NULL,
  parent TEXT,
  created_at INTEGER NOT NULL,
  record TEXT NOT NULL,
  UNIQUE (kind, space_id)
);
CREATE INDEX spaces_parent ON spaces (kind, parent, id);
CREATE TABLE members (
  kind TEXT,
  space_id TEXT,
  user_id TEXT,
  ord INTEGER NOT NULL,
  PRIMARY KEY (kind, space_id, user_id)
) WITHOUT ROWID;
CREATE INDEX members_order ON members (kind, space_id, ord);
CREATE INDEX members_user ON members (kind, user_id);
CREATE TABLE rooms (room_id TEXT PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE reports (id INTEGER PRIMARY KEY, record TEXT NOT NULL);

CREATE TABLE blobs (
  url TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  owner TEXT NOT NULL,
  upload_local_id TEXT,
  upload_slot TEXT,
  lim INTEGER NOT NULL,
  size INTEGER NOT NULL
);
CREATE INDEX blobs_uploads ON blobs (owner, upload_local_id) WHERE upload_local_id IS NOT NULL;
CREATE TABLE blob_carriers (url TEXT, msg_id TEXT, PRIMARY KEY (url, msg_id)) WITHOUT ROWID;

CREATE TABLE devices (device_id TEXT PRIMARY KEY, name TEXT NOT NULL, local_ids INTEGER NOT NULL);
CREATE TABLE local_stores (
  store_id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  mark INTEGER NOT NULL,
  attached INTEGER NOT NULL,
  UNIQUE (device_id, user_id)
);
CREATE TABLE local_conversations (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL,
  ckey TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  record TEXT NOT NULL,
  UNIQUE (store_id, ckey)
);
CREATE TABLE local_messages (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL,
  ckey TEXT NOT NULL,
  server_time INTEGER NOT NULL,
  msg_id TEXT NOT NULL,
  local_id TEXT NOT NULL,
  has_read INTEGER NOT NULL,
  incoming INTEGER NOT NULL,
  unacked INTEGER NOT NULL,
  sending INTEGER NOT NULL,
  search TEXT,
  record TEXT NOT NULL
);
CREATE INDEX local_messages_order ON local_messages (store_id, ckey, server_time, id);
CREATE INDEX local_messages_msg ON local_messages (store_id, msg_id);
${LOCAL_ID_INDEX}
CREATE INDEX local_messages_unread ON local_messages (store_id, ckey) WHERE has_read = 0;
CREATE INDEX local_messages_unacked ON local_messages (store_id, ckey) WHERE unacked = 1;
CREATE INDEX local_messages_sending ON local_messages (store_id) WHERE sending = 1;
CREATE TABLE local_contacts (id INTEGER PRIMARY KEY, store_id INTEGER NOT NULL, user_id TEXT NOT NULL, record TEXT NOT NULL, UNIQUE (store_id, user_id));
CREATE TABLE local_groups (id INTEGER PRIMARY KEY, store_id INTEGER NOT NULL, group_id TEXT NOT NULL, record TEXT NOT NULL, UNIQUE (store_id, group_id));
`;

/** What brings a database of version N to N + 1, in one transaction with the new number. */
export const MIGRATIONS: Readonly<Record<number, string>> = {
  1: `
DROP INDEX lists_activity;
DROP INDEX lists_pinned;
DROP INDEX lists_latest;
ALTER TABLE lists RENAME TO lists_v1;
${LISTS}
INSERT INTO lists (id, user_id, hkey, conversation_id, type, is_thread, created_at, latest_msg_id, latest_time, pinned_time)
  SELECT id, user_id, hkey, json_extract(record, '$.conversationId'), json_extract(record, '$.type'),
    coalesce(json_extract(record, '$.isThread'), 0), json_extract(record, '$.createdAt'),
    json_extract(record, '$.latestMsgId'), json_extract(record, '$.latestTime'), json_extract(record, '$.pinnedTime')
  FROM lists_v1;
DROP TABLE lists_v1;
`,
  2: `
DROP INDEX local_messages_local;
${LOCAL_ID_INDEX}
`,
  3: `
DROP INDEX messages_unacked;
${UNACKED_INDEX}
`,
};
