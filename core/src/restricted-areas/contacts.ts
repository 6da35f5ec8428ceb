/**
 * The contacts list of an area: each group's heading, then that group's contacts. Numbers become `tel:` links,
 * so a user in trouble at sea can call one with a tap.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import type { EmergencyContacts } from '../db/queries/restricted-area-queries.js';
import { inLanguage } from '../content-screens/language-text.js';

export interface ContactRow {
  /** A group's heading rather than a contact; both it and a contact without a number show in the larger style. */
  readonly heading: boolean;
  readonly title: string;
  /** The number as stored, to show; empty for a heading or a contact without one. */
  readonly number: string;
  /** The address a phone dials; absent when the number has no digits to dial. */
  readonly tel?: string;
}

/**
 * A `tel:` address from a number as people write it ("+44 (0)1437 720 392", "999"): the digits and a leading
 * "+" kept, the spacing, brackets and dashes dropped. The "(0)" of an international number is dropped too, since
 * no phone dials it after the country code. Nothing else reaches the link.
 */
export function telAddress(number: string): string | undefined {
  let text = number.trim();
  const international = text.startsWith('+');
  if (international) text = text.replace(/\(0\)/g, '');
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${international ? '+' : ''}${digits}`;
}

/** The rows in order: a heading per group (even one without contacts), then its contacts by `Sort`. */
export function contactRows(contacts: EmergencyContacts, language: ContentLanguage): ContactRow[] {
  const rows: ContactRow[] = [];
  for (const group of contacts.groups) {
    rows.push({ heading: true, title: inLanguage(group, 'Title', language), number: '' });
    const groupId = group['EmergencyContactGroup_Id'];
    for (const contact of contacts.contacts) {
      if (contact['EmergencyContactGroup_Id'] !== groupId) continue;
      const raw = contact['ContactNumber'];
      const number = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
      const tel = telAddress(number);
      rows.push({
        heading: false,
        title: inLanguage(contact, 'Title', language),
        number,
        ...(tel ? { tel } : {}),
      });
    }
  }
  return rows;
}
