// docs/data-model.md, the app's data model and the demo data say the same thing: the page's
// tables are generated from src/cloud/model.ts, and the demo documents keep to them.
import fs from 'node:fs';

import { Collections, Fields, Instant, isSuperAdminByClaims } from '@/cloud/model';

import {
  adminClaims,
  BEGIN,
  dataModel,
  dataModelMarkdown,
  docFile,
  END,
  type FieldType,
  freshPage,
  withGeneratedPart,
} from '../scripts/dataModelDoc';
import { demoAccounts, demoDocuments } from '../scripts/demoData';

describe('docs/data-model.md', () => {
  it('holds the tables generated from the model (npx tsx scripts/dataModelDoc.ts --write)', async () => {
    const page = fs.readFileSync(docFile, 'utf8');
    expect(page).toBe(await freshPage(page));
  });

  it('replaces only what lies between its markers', () => {
    const page = `# Title\n\n${BEGIN}\nold tables\n${END}\n\n## Kept\n`;
    expect(withGeneratedPart(page, 'new tables\n')).toBe(
      `# Title\n\n${BEGIN}\n\nnew tables\n\n${END}\n\n## Kept\n`,
    );
    expect(() => withGeneratedPart('# No markers\n', 'x')).toThrow('lacks the markers');
  });
});

describe('the documented model', () => {
  it('covers every collection of the model, in tables of its own', () => {
    expect(Object.keys(dataModel).sort()).toEqual(Object.values(Collections).sort());
    for (const name of Object.values(Collections)) {
      expect(dataModelMarkdown()).toContain(`### \`${name}\``);
    }
  });

  it('documents every field name of the model, each at most once per collection', () => {
    const documented = Object.values(dataModel).flatMap((doc) => doc.fields.map((f) => f.field));
    expect([...new Set(documented)].sort()).toEqual(Object.values(Fields).sort());
    for (const doc of Object.values(dataModel)) {
      const names = doc.fields.map((field) => field.field);
      expect(names).toEqual([...new Set(names)]);
    }
  });

  it('names as administrator claims exactly those the access decision honours', () => {
    for (const { claim, value } of adminClaims) {
      expect(isSuperAdminByClaims({ [claim]: value })).toBe(true);
      // The same claim in another type or letter case makes nobody an administrator.
      const other = typeof value === 'boolean' ? String(value) : value.toLowerCase();
      expect(isSuperAdminByClaims({ [claim]: other })).toBe(false);
    }
  });
});

describe('the demo data', () => {
  const typeOf = (value: unknown): FieldType | 'date-time text' | 'other' => {
    if (typeof value === 'string') {
      return /^\d{4}-\d\d-\d\dT/.test(value) ? 'date-time text' : 'text';
    }
    if (typeof value === 'boolean') return 'boolean';
    if (value instanceof Date || value instanceof Instant) return 'timestamp';
    return 'other';
  };

  // Every stored field, with its collection: a field the page does not list, or a value of
  // another type than it says, fails here.
  const stored = demoDocuments.flatMap((doc) =>
    Object.entries(doc.data)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([field, value]) => ({
        where: `${doc.collection}/${doc.id}.${field}`,
        doc,
        field,
        value,
      })),
  );

  it.each(stored.map((entry) => [entry.where, entry] as const))(
    '%s is a documented field of the documented type',
    (_where, { doc, field, value }) => {
      const documented = dataModel[doc.collection].fields.find((f) => f.field === field);
      expect(documented).toBeDefined();
      const actual = typeOf(value);
      // Subscription dates may be date-time texts, which the Businesses tab reads too.
      const accepted: string[] =
        documented?.type === 'timestamp'
          ? ['timestamp', 'date-time text']
          : [documented?.type ?? ''];
      if (documented?.type === 'text' && actual === 'date-time text') accepted.push(actual);
      expect(accepted).toContain(actual);
    },
  );

  it('keys the active partner’s profiles by the account’s user id, as the page advises', () => {
    const { uid } = demoAccounts.activePartner;
    const keyed = demoDocuments.filter(
      (doc) =>
        (doc.collection === Collections.users || doc.collection === Collections.partners) &&
        doc.id === uid,
    );
    expect(keyed.map((doc) => doc.collection).sort()).toEqual([
      Collections.partners,
      Collections.users,
    ]);
  });
});
