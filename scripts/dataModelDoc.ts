// The data a real project must hold, written out for docs/data-model.md from the app's own
// names and value sets (src/cloud/model.ts), so that the page cannot drift from the code: a
// collection or field added to the model without a line here fails to compile or fails
// test/dataModelDoc.test.ts, and the page's generated part is compared with this output.
//
//   npx tsx scripts/dataModelDoc.ts           checks docs/data-model.md (exit 1 when stale)
//   npx tsx scripts/dataModelDoc.ts --write   rewrites its generated part

import fs from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import {
  CodeStatus,
  type CollectionName,
  Collections,
  Fields,
  PartnerStatus,
  Role,
} from '../src/cloud/model';
import { repoRoot } from './lib/paths';

export type FieldName = (typeof Fields)[keyof typeof Fields];
export type FieldType = 'text' | 'boolean' | 'timestamp';

export interface FieldDoc {
  readonly field: FieldName;
  readonly type: FieldType;
  readonly meaning: string;
  /** The values the app tells apart, when it tells any apart. */
  readonly values?: readonly string[];
  /** What the app does when the field is missing or null. */
  readonly whenAbsent: string;
}

export interface CollectionDoc {
  readonly documentId: string;
  readonly foundBy: string;
  readonly writtenBy: string;
  readonly fields: readonly FieldDoc[];
}

const roles = Object.values(Role);
const partnerStatuses = Object.values(PartnerStatus);
const code = (text: string) => `\`${text}\``;

/** Every collection the app reads, with every field it reads. */
export const dataModel: Readonly<Record<CollectionName, CollectionDoc>> = {
  [Collections.users]: {
    documentId: 'the user id (UID)',
    foundBy: 'read by the user id; else the first document whose `email` is the signed-in e-mail',
    writtenBy: 'the platform, when it registers an account (the Super Administrator)',
    fields: [
      {
        field: Fields.email,
        type: 'text',
        meaning: 'the account’s e-mail, in lower case without blanks (the look-up key)',
        whenAbsent: 'the document is found by its id only',
      },
      {
        field: Fields.role,
        type: 'text',
        meaning: 'the account’s role; with no partner document, any other value is refused',
        values: roles,
        whenAbsent:
          'the partner document’s `role`, then `SUPER_ADMIN` for an administrator, else `PARTNER`',
      },
      {
        field: Fields.status,
        type: 'text',
        meaning: 'consulted only when the partner document has no `status`',
        values: partnerStatuses,
        whenAbsent: '`ACTIVE`',
      },
    ],
  },
  [Collections.partners]: {
    documentId: 'the partner id: best the user id (UID)',
    foundBy:
      'read by the user id; else the first document whose `email` is the signed-in e-mail (a verified one, for the rules)',
    writtenBy: 'the Super Administrator: registers the partner, and sets `status` to bar them',
    fields: [
      {
        field: Fields.email,
        type: 'text',
        meaning: 'the partner’s e-mail, in lower case without blanks; shown on Account',
        whenAbsent: 'the account’s e-mail',
      },
      {
        field: Fields.role,
        type: 'text',
        meaning: 'as in `users`; consulted only when the user document has none',
        values: roles,
        whenAbsent: '`SUPER_ADMIN` for an administrator, else `PARTNER`',
      },
      {
        field: Fields.status,
        type: 'text',
        meaning: '`DISABLED` (in any case) bars the partner: "Account Deactivated"',
        values: partnerStatuses,
        whenAbsent: 'the user document’s `status`, then `ACTIVE`',
      },
      {
        field: Fields.name,
        type: 'text',
        meaning: 'the partner’s name, in the greeting and on Account',
        whenAbsent: 'the account’s display name, then the e-mail before the @, then "Partner"',
      },
      {
        field: Fields.phone,
        type: 'text',
        meaning: 'the partner’s phone number, on Account',
        whenAbsent: 'the account’s phone number, then "Phone not set"',
      },
    ],
  },
  [Collections.systemAdmins]: {
    documentId: 'the user id (UID): the rules look no further',
    foundBy: 'read by the user id; else by `email`; only whether one is found counts',
    writtenBy: 'the platform’s administrators, by hand or with the Admin SDK',
    fields: [
      {
        field: Fields.email,
        type: 'text',
        meaning: 'the administrator’s e-mail, in lower case (the look-up key)',
        whenAbsent: 'found by its id only',
      },
    ],
  },
  [Collections.activationCodes]: {
    documentId: 'any',
    foundBy: 'live query: every document whose `partner_id` is the partner id',
    writtenBy:
      'the Super Administrator assigns them; the business application marks a redeemed one',
    fields: [
      {
        field: Fields.partnerId,
        type: 'text',
        meaning: 'the partner id of the partner the code is assigned to',
        whenAbsent: 'no partner sees the code',
      },
      {
        field: Fields.code,
        type: 'text',
        meaning: 'the code as a business owner types it',
        whenAbsent: 'an empty code',
      },
      {
        field: Fields.status,
        type: 'text',
        meaning: 'exactly as listed (`available` in lower case counts nowhere)',
        values: Object.values(CodeStatus),
        whenAbsent: 'listed under All Codes only, counted nowhere',
      },
    ],
  },
  [Collections.subscriptions]: {
    documentId: 'any',
    foundBy: 'live query: every document whose `partner_id` is the partner id',
    writtenBy: 'the business application, when a business owner redeems a code',
    fields: [
      {
        field: Fields.partnerId,
        type: 'text',
        meaning: 'the partner id of the partner whose code was redeemed',
        whenAbsent: 'no partner sees it',
      },
      {
        field: Fields.businessId,
        type: 'text',
        meaning: 'the id of the business’s document in `businesses`',
        whenAbsent: 'the card shows its fallbacks',
      },
      {
        field: Fields.activationCode,
        type: 'text',
        meaning: 'the code that was redeemed',
        whenAbsent: 'an empty text',
      },
      {
        field: Fields.planId,
        type: 'text',
        meaning: 'the plan the redemption started; shown as stored',
        whenAbsent: '`PREMIER`',
      },
      {
        field: Fields.activatedAt,
        type: 'timestamp',
        meaning: 'when the subscription began (a date-time text is read too)',
        whenAbsent: '"N/A"',
      },
      {
        field: Fields.expiresAt,
        type: 'timestamp',
        meaning: 'when it ends (a date-time text is read too)',
        whenAbsent: '"N/A"',
      },
      {
        field: Fields.status,
        type: 'text',
        meaning: 'the subscription’s state, shown as stored',
        whenAbsent: '`ACTIVE`',
      },
    ],
  },
  [Collections.businesses]: {
    documentId: 'the business id, as in `subscriptions.business_id`',
    foundBy: 'read one by one, by a subscription’s `business_id`; never listed',
    writtenBy: 'the business application (its owners’ business profiles)',
    fields: [
      {
        field: Fields.name,
        type: 'text',
        meaning: 'the business’s name',
        whenAbsent: '"Business: " and the first 8 characters of its id',
      },
      {
        field: Fields.category,
        type: 'text',
        meaning: 'the kind of business',
        whenAbsent: '"Retail / Service"',
      },
      {
        field: Fields.phone,
        type: 'text',
        meaning: 'the number the partner can call from the card',
        whenAbsent: 'no call offered',
      },
    ],
  },
};

export interface ClaimDoc {
  readonly claim: string;
  readonly value: boolean | string;
  readonly meaning: string;
}

/** The custom claims of the sign-in token that make an administrator. */
export const adminClaims: readonly ClaimDoc[] = [
  { claim: 'superAdmin', value: true, meaning: 'the boolean true; the text "true" does not count' },
  { claim: 'role', value: Role.superAdmin, meaning: 'exactly this text, in upper case' },
];

const row = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
const table = (head: readonly string[], rows: readonly (readonly string[])[]) =>
  [row(head), row(head.map(() => '---')), ...rows.map(row)].join('\n');

/** The generated part of docs/data-model.md. */
export function dataModelMarkdown(): string {
  const names = Object.entries(dataModel) as [CollectionName, CollectionDoc][];
  const parts = [
    '## Collections',
    table(
      ['Collection', 'Document id', 'The app finds documents', 'Written by'],
      names.map(([name, doc]) => [code(name), doc.documentId, doc.foundBy, doc.writtenBy]),
    ),
    ...names.flatMap(([name, doc]) => [
      `### ${code(name)}`,
      table(
        ['Field', 'Type', 'Meaning', 'Values', 'When absent'],
        doc.fields.map((field) => [
          code(field.field),
          field.type,
          field.meaning,
          field.values ? field.values.map(code).join(', ') : 'any',
          field.whenAbsent,
        ]),
      ),
    ]),
    '## Claims of the sign-in token',
    table(
      ['Claim', 'Value', 'Meaning'],
      adminClaims.map(({ claim, value, meaning }) => [
        code(claim),
        code(JSON.stringify(value)),
        meaning,
      ]),
    ),
  ];
  return `${parts.join('\n\n')}\n`;
}

export const docFile = path.join(repoRoot, 'docs', 'data-model.md');
export const BEGIN = '<!-- BEGIN GENERATED: npx tsx scripts/dataModelDoc.ts --write -->';
export const END = '<!-- END GENERATED -->';

/** The page with its generated part replaced by the given text. */
export function withGeneratedPart(page: string, generated: string): string {
  const begin = page.indexOf(BEGIN);
  const end = page.indexOf(END);
  if (begin === -1 || end < begin)
    throw new Error(`${docFile} lacks the markers ${BEGIN} … ${END}`);
  return `${page.slice(0, begin + BEGIN.length)}\n\n${generated}\n${page.slice(end)}`;
}

/** The page as it should be: the generated part fresh, formatted as `npm run lint` wants it. */
export async function freshPage(page: string): Promise<string> {
  const options = (await resolveConfig(docFile)) ?? {};
  return format(withGeneratedPart(page, dataModelMarkdown()), {
    ...options,
    filepath: docFile,
  });
}

async function main(argv: readonly string[]): Promise<void> {
  const page = fs.readFileSync(docFile, 'utf8');
  const fresh = await freshPage(page);
  if (argv.includes('--write')) {
    fs.writeFileSync(docFile, fresh);
    console.log(`Wrote the data model into ${path.relative(repoRoot, docFile)}.`);
  } else if (fresh !== page) {
    console.error(
      `${path.relative(repoRoot, docFile)} is out of date: npx tsx scripts/dataModelDoc.ts --write`,
    );
    process.exit(1);
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
