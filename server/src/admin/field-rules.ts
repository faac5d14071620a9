/*
 * Checks the text entered for a record's fields and turns it into the values its columns store.
 * The tables at the end pair field names with a label and a rule, and `checkFields` runs a table
 * over the input, gathering values and problems side by side. Rules expect text that is already
 * trimmed, with '' standing for nothing entered, which becomes null or a "required" problem. Bad
 * input is reported in the result, not thrown, so a caller must look at `problems` before it
 * stores `columns`.
 */
import type { FieldProblem } from '../http-error.js';
import type { StoredFields, StoredValue } from '../store/club-store.js';
import { CLUB_COLOURS, hiddenCharacterProblem, MOBILE_NUMBER, normalColour } from '@marvessa/records';
import { isoDay, parseCalendarDate } from './calendar-date.js';

/** A rule turns what was entered into the value stored, or says why it cannot be. */
export type Rule = (value: string, label: string) => { value: StoredValue } | { problem: string };

const textRule =
  (max: number, required: boolean, multiline: boolean): Rule =>
  (value, label) => {
    if (value === '') return required ? { problem: `${label} is required.` } : { value: null };
    const hidden = hiddenCharacterProblem(value, label, multiline);
    if (hidden) return { problem: hidden };
    // The length counts UTF-16 units, so an emoji may take two or more of `max`.
    return value.length > max ? { problem: `${label} may be at most ${max} characters long.` } : { value };
  };

/** A text of one line. */
export const text = (max: number, required = false): Rule => textRule(max, required, false);

/** A text that may run over several lines. */
export const lines = (max: number, required = false): Rule => textRule(max, required, true);

/**
 * Whichever accepted form was typed, the ISO day is kept: 31/01/1958 becomes 1958-01-31.
 */
export const day =
  (required = false): Rule =>
  (value, label) => {
    if (value === '') return required ? { problem: `${label} is required.` } : { value: null };
    const date = parseCalendarDate(value);
    return date ? { value: isoDay(date) } : { problem: `${label} "${value}" is not a date; write it as 2001-01-26.` };
  };

/** #rgb or #rrggbb, kept as #rrggbb in small letters, the form the app's styles take. */
export const colour: Rule = (value, label) => {
  if (value === '') return { value: null };
  const normal = normalColour(value);
  return normal ? { value: normal } : { problem: `${label} "${value}" is not a colour; write it as # and six hex digits, like #0f5c7a.` };
};

export const mobile =
  (required = false): Rule =>
  (value, label) => {
    // Spaces and hyphens go before the test, so "98765-43210" is stored as 9876543210, and a lone
    // "-" counts as empty.
    const digits = value.replace(/[\s-]/g, '');
    if (digits === '') return required ? { problem: `${label} is required.` } : { value: null };
    return MOBILE_NUMBER.test(digits) ? { value: digits } : { problem: `${label} "${value}" must be a 10-digit number.` };
  };

export const wholeNumber =
  (min: number, max: number, required = false): Rule =>
  (value, label) => {
    if (value === '') return required ? { problem: `${label} is required.` } : { value: null };
    // Text such as "12a" becomes NaN, which `isInteger` refuses; "5.0" is stored as 5. Both bounds
    // are themselves allowed.
    const n = Number(value);
    return Number.isInteger(n) && n >= min && n <= max ? { value: n } : { problem: `${label} "${value}" must be a whole number from ${min} to ${max}.` };
  };

export interface FieldRule {
  label: string;
  rule: Rule;
}

/** Applies each field's rule to what was entered; absent fields keep what is stored. */
export function checkFields(rules: Record<string, FieldRule>, input: Record<string, unknown>, before?: StoredFields) {
  const columns: StoredFields = {};
  const problems: FieldProblem[] = [];
  // The loop follows the rules, not the input, so a name without a rule never reaches `columns`.
  for (const [field, { label, rule }] of Object.entries(rules)) {
    const given = input[field];
    // Without `before`, an absent field goes on to its rule as '', so a new record reports its
    // missing required fields and gets null for the optional ones. An explicit null is not skipped
    // in either case: it clears the field, or fails if the field is required.
    if (given === undefined && before) continue;
    const outcome = rule(given === null || given === undefined ? '' : String(given).trim(), label);
    if ('problem' in outcome) problems.push({ field, message: outcome.problem });
    else columns[field] = outcome.value;
  }
  return { columns, problems };
}

/**
 * The keys serve both as input names and as column names, so their spelling must match on both
 * sides.
 */
export const clubRules: Record<string, FieldRule> = {
  clubName: { label: 'Club name', rule: text(100, true) },
  clubCode: { label: 'Club number', rule: text(20, true) },
  districtName: { label: 'District', rule: text(40) },
  regionName: { label: 'Region', rule: text(40) },
  zoneCode: { label: 'Zone', rule: text(20) },
  inAguratedOn: { label: 'Inaugurated on', rule: day() },
  charteredOn: { label: 'Chartered on', rule: day(true) },
  sponseredBy: { label: 'Sponsored by', rule: text(100) },
  address: { label: 'Office address', rule: lines(500) },
  phone: { label: 'Phone', rule: text(30) },
  mobileNo: { label: 'Mobile', rule: mobile() },
  ...Object.fromEntries(CLUB_COLOURS.map(({ field, label }) => [field, { label, rule: colour }])),
};

export const adRules: Record<string, FieldRule> = {
  sequenceNo: { label: 'Order', rule: wholeNumber(0, 9999, true) },
  expiryTs: {
    label: 'Shown until',
    // An entry of 31/12/2030 gives 2030-12-31T23:59:59.000Z, the end of the day in UTC. An empty
    // entry stays null, and a problem passes through unchanged.
    rule: (value, label) => {
      const outcome = day()(value, label);
      // The last moment of that day; the phones take it as an instant.
      return 'value' in outcome && outcome.value !== null ? { value: `${outcome.value}T23:59:59.000Z` } : outcome;
    },
  },
};

export const presidentRules: Record<string, FieldRule> = {
  name: { label: 'Name', rule: text(100, true) },
  startYear: { label: 'From year', rule: wholeNumber(1900, 2100) },
  endYear: { label: 'To year', rule: wholeNumber(1900, 2100) },
};

export const noticeRules: Record<string, FieldRule> = {
  title: { label: 'Title', rule: text(100, true) },
  message: { label: 'Message', rule: lines(2000, true) },
};
