import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-mb-'));
const db = new BetterSqlite3(path.join(dataDir, 'x.sqlite')); db.pragma('journal_mode = WAL'); db.pragma('synchronous = NORMAL');
db.exec('create table t (id integer primary key, v text)'); db.exec("insert into t values (1, 'a')");
const st = db.prepare('select * from t where id = ?');
const n = Number(process.argv[2] ?? 10000);
for (let i = 0; i < n; i++) st.all(1);
db.close(); fs.rmSync(dataDir, { recursive: true, force: true });
