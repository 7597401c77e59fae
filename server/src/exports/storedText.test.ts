/*
 * Proves that an export still opens when the database holds characters XML forbids. For each kind
 * of database, the setup creates transactions and rules through the app, then overwrites their
 * texts directly in the tables, and the test downloads the workbook over the export route. The
 * bytes go to a separate Python process, so the result is judged by a parser other than the
 * library that wrote it.
 */
import { execFile } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { bearer, databases, registerAccount, useTestApp, type Account } from '../../test/helper.ts';
import { createRule } from '../../test/recurring.ts';
import { recordTransaction } from '../../test/transactions.ts';

/**
 * Opens the workbook with Python's zipfile and parses every XML part with expat, a strict
 * parser that knows nothing of ExcelJS; prints each part's name and the texts of its cells.
 */
const READER = `
import io, json, sys, zipfile
import xml.etree.ElementTree as ET
book = zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read()))
parts = {}
for name in book.namelist():
    if not (name.endswith('.xml') or name.endswith('.rels')):
        continue
    try:
        root = ET.fromstring(book.read(name))
    except ET.ParseError as error:
        parts[name] = {'error': str(error)}
        continue
    texts = [node.text or '' for node in root.iter() if node.tag.split('}')[-1] in ('t', 'v')]
    parts[name] = {'texts': texts}
json.dump(parts, sys.stdout)
`;

/**
 * A part carries either the parser's error or its cell texts; the script carries on after a bad
 * part, so one run reports them all.
 */
type Parts = Record<string, { error?: string; texts?: string[] }>;

function readWorkbook(bytes: Buffer): Promise<Parts> {
  return new Promise((resolve, reject) => {
    // Output is collected whole, up to 16 MiB; beyond that, or if Python is missing or exits with
    // a failure, the promise rejects.
    const child = execFile(
      'python3',
      ['-c', READER],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => {
        if (error) reject(error);
        else resolve(JSON.parse(stdout) as Parts);
      },
    );
    // Ending the input matters: the script reads standard input to its end before it opens the
    // zip.
    child.stdin?.end(bytes);
  });
}

/**
 * Texts as rows stored before characters were checked may hold them. PostgreSQL cannot hold a
 * NUL, and both drivers send a lone surrogate as U+FFFD, so those two only matter on SQLite.
 */
const OLD_TEXTS: [label: string, text: string, exported: string][] = [
  ['U+0001', 'a\u0001b', 'a\uFFFDb'],
  ['U+001F', 'a\u001fb', 'a\uFFFDb'],
  ['U+FFFE', 'a\ufffeb', 'a\uFFFDb'],
  ['U+FFFF', 'a\uffffb', 'a\uFFFDb'],
  ['a lone surrogate', 'a\ud800b', 'a\uFFFDb'],
];
const SQLITE_ONLY: [label: string, text: string, exported: string][] = [
  ['NUL', 'a\u0000b', 'a\uFFFDb'],
];

describe.each(databases())('a workbook of texts stored unchecked on %s', (kind) => {
  const t = useTestApp(kind);
  // The NUL case is added for SQLite alone, as the other database would refuse the update during
  // setup.
  const texts = kind === 'sqlite' ? [...OLD_TEXTS, ...SQLITE_ONLY] : OLD_TEXTS;
  let owner: Account;

  beforeAll(async () => {
    owner = await registerAccount(t.app);
    // A second connection to the app's own database lets the updates below bypass the routes.
    const { db } = await openDatabase(t.config.database);
    try {
      for (const [label, text] of texts) {
        // The row is created with the harmless label as its note, so the app accepts it; only the
        // later update brings in the forbidden character.
        const { id } = await recordTransaction(t.app, owner.token, { note: label });
        await db
          .updateTable('transactions')
          .set({ note: `ghi chú ${text}`, category_name: `danh mục ${text}` })
          .where('id', '=', id)
          .execute();
        const rule = await createRule(t.app, owner.token, { note: label });
        await db
          .updateTable('recurring_rules')
          .set({ note: `quy tắc ${text}`, category_name: `nhóm ${text}` })
          .where('id', '=', rule.id)
          .execute();
      }
    } finally {
      // Closes the extra connection even when an insert or update fails.
      await db.destroy();
    }
  });

  it('is well-formed in every part, each such character written as U+FFFD', async () => {
    const response = await t.app.inject({
      url: '/api/v1/exports/excel',
      headers: bearer(owner.token),
    });
    expect(response.statusCode).toBe(200);
    // The raw bytes are needed here, because decoding a zip as text would corrupt it.
    const parts = await readWorkbook(response.rawPayload);
    // Keeps the name and error of each broken part, so a failed comparison shows where the XML
    // went wrong.
    const broken = Object.entries(parts).filter(([, part]) => part.error !== undefined);
    expect(broken).toEqual([]);
    const cells = Object.values(parts).flatMap((part) => part.texts ?? []);
    for (const [, , exported] of texts) {
      // Each prefix marks one stored column, the note or category name of a transaction or a rule,
      // so a column that skipped the replacement would be missed by name.
      for (const prefix of ['ghi chú', 'danh mục', 'quy tắc', 'nhóm']) {
        expect(cells).toContain(`${prefix} ${exported}`);
      }
    }
  });
});
