import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

/**
 * Tables of the service. Times are Unix seconds; pictures are stored as the names of files in the
 * uploads folder, never as URLs, so that the data outlives a change of address or port.
 */
const SCHEMA = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE institution (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  phone   TEXT NOT NULL DEFAULT ''
);
CREATE TABLE staff (
  id               INTEGER PRIMARY KEY,
  institution_id   INTEGER NOT NULL REFERENCES institution(id),
  account          TEXT NOT NULL UNIQUE,
  phone            TEXT UNIQUE,
  name             TEXT NOT NULL,
  id_card          TEXT NOT NULL DEFAULT '',
  nation           TEXT NOT NULL DEFAULT '',
  birth_time       TEXT NOT NULL DEFAULT '',
  gender           TEXT NOT NULL DEFAULT '1',
  picture          TEXT NOT NULL DEFAULT '',
  education_level  TEXT NOT NULL DEFAULT '',
  password_hash    TEXT NOT NULL,
  roll             TEXT NOT NULL DEFAULT '照护员',
  remark           TEXT NOT NULL DEFAULT '',
  create_time      INTEGER NOT NULL,
  update_time      INTEGER NOT NULL,
  last_login_time  INTEGER,
  last_login_ip    TEXT NOT NULL DEFAULT ''
);
CREATE TABLE session (
  token_hash  TEXT PRIMARY KEY,
  staff_id    INTEGER NOT NULL REFERENCES staff(id),
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
CREATE INDEX session_staff ON session(staff_id);
CREATE TABLE sms_code (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_code_phone ON sms_code(phone, id);
CREATE TABLE member (
  id             INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institution(id),
  name           TEXT NOT NULL,
  gender         TEXT NOT NULL,
  birth_time     TEXT NOT NULL,
  home_phone     TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL DEFAULT '',
  picture        TEXT NOT NULL DEFAULT '',
  ecname         TEXT NOT NULL DEFAULT '',
  ecphone1       TEXT NOT NULL DEFAULT '',
  create_time    INTEGER NOT NULL
);
CREATE INDEX member_institution ON member(institution_id, id);
CREATE TABLE project (
  id             INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institution(id),
  name           TEXT NOT NULL,
  duration       INTEGER NOT NULL
);
CREATE TABLE package (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES member(id),
  name         TEXT NOT NULL,
  total_times  INTEGER NOT NULL,
  remain_times INTEGER NOT NULL CHECK (remain_times >= 0),
  create_time  INTEGER NOT NULL
);
CREATE INDEX package_member ON package(member_id);
CREATE TABLE package_project (
  package_id INTEGER NOT NULL REFERENCES package(id),
  project_id INTEGER NOT NULL REFERENCES project(id),
  sort       INTEGER NOT NULL,
  PRIMARY KEY (package_id, project_id)
);
CREATE TABLE work_order (
  id                 INTEGER PRIMARY KEY,
  job_number         TEXT NOT NULL UNIQUE,
  institution_id     INTEGER NOT NULL REFERENCES institution(id),
  staff_id           INTEGER NOT NULL REFERENCES staff(id),
  member_id          INTEGER NOT NULL REFERENCES member(id),
  package_id         INTEGER NOT NULL REFERENCES package(id),
  status             INTEGER NOT NULL,
  complete_status    INTEGER NOT NULL DEFAULT 0,
  check_status       TEXT NOT NULL DEFAULT '0',
  check_reason       TEXT NOT NULL DEFAULT '',
  begin_time         INTEGER,
  begin_position     TEXT NOT NULL DEFAULT '',
  signing_time       INTEGER,
  signing_position   TEXT NOT NULL DEFAULT '',
  site_feedback      TEXT NOT NULL DEFAULT '',
  video              TEXT NOT NULL DEFAULT '',
  evaluation_level   INTEGER NOT NULL DEFAULT 0,
  evaluation_content TEXT NOT NULL DEFAULT '',
  create_time        INTEGER NOT NULL,
  update_time        INTEGER NOT NULL
);
CREATE INDEX work_order_staff ON work_order(staff_id, id);
CREATE INDEX work_order_month ON work_order(institution_id, create_time);
CREATE TABLE work_order_project (
  work_order_id INTEGER NOT NULL REFERENCES work_order(id),
  project_id    INTEGER NOT NULL REFERENCES project(id),
  sort          INTEGER NOT NULL,
  PRIMARY KEY (work_order_id, project_id)
);
CREATE TABLE upload (
  name        TEXT PRIMARY KEY,
  staff_id    INTEGER REFERENCES staff(id),
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX upload_staff ON upload(staff_id);
CREATE TABLE work_order_photo (
  work_order_id INTEGER NOT NULL REFERENCES work_order(id),
  phase         TEXT NOT NULL CHECK (phase IN ('begin', 'signing')),
  upload_name   TEXT NOT NULL REFERENCES upload(name),
  sort          INTEGER NOT NULL,
  PRIMARY KEY (work_order_id, phase, upload_name)
);
CREATE INDEX work_order_photo_upload ON work_order_photo(upload_name);
CREATE TABLE health_current (
  member_id          INTEGER PRIMARY KEY REFERENCES member(id),
  blood_pressure_low  REAL,
  blood_pressure_high REAL,
  heart_rate          REAL,
  blood_oxygen        REAL,
  blood_glucose       REAL,
  body_temperature    REAL,
  body_weight         REAL,
  calf_perimeter      REAL,
  measure_time        INTEGER NOT NULL,
  operator            INTEGER REFERENCES staff(id)
);
CREATE TABLE health_record (
  id                  INTEGER PRIMARY KEY,
  member_id           INTEGER NOT NULL REFERENCES member(id),
  operator            INTEGER REFERENCES staff(id),
  measure_time        INTEGER NOT NULL,
  blood_pressure_low  REAL,
  blood_pressure_high REAL,
  heart_rate          REAL,
  blood_oxygen        REAL,
  blood_glucose       REAL,
  body_temperature    REAL,
  body_weight         REAL,
  calf_perimeter      REAL
);
CREATE INDEX health_record_member ON health_record(member_id, measure_time);
CREATE TABLE message (
  id             INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institution(id),
  staff_id       INTEGER REFERENCES staff(id),
  type           INTEGER NOT NULL DEFAULT 0,
  title          TEXT NOT NULL,
  description    TEXT NOT NULL,
  content        TEXT NOT NULL,
  create_time    INTEGER NOT NULL
);
CREATE INDEX message_institution ON message(institution_id, create_time);
CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  staff_id    INTEGER NOT NULL REFERENCES staff(id),
  feedfrom    TEXT NOT NULL,
  content     TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
`;

/** Opens (and on first start creates) the database file `service.db` inside `dataDir`. */
export function openDatabase(dataDir: string): { db: Db; created: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'service.db'));
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged write is on disk before the reply leaves, even across a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  cacheStatements(db);
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (hasMeta) {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
      | { value: string }
      | undefined;
    if (row && Number(row.value) !== SCHEMA_VERSION) {
      db.close();
      throw new Error(`database schema version ${row.value} is not ${SCHEMA_VERSION}`);
    }
    return { db, created: !row };
  }
  db.transaction(() => {
    db.exec(SCHEMA);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(
      String(SCHEMA_VERSION),
    );
  })();
  return { db, created: true };
}

/**
 * Every action runs the same few statements; compiling them once and reusing the compiled form
 * keeps a request to a fraction of a millisecond. Statements are only ever run to completion
 * (get/all/run), so sharing one compiled statement between requests is safe.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let stmt = cache.get(source);
    if (!stmt) {
      stmt = compile(source);
      cache.set(source, stmt);
    }
    return stmt;
  }) as Db['prepare'];
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
