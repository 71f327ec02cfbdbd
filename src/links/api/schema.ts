// The link configuration, written once: each member of the endpoint's JSON object, the kind of
// JSON value it must hold, the key the device's store keeps its text under, and what it does.
// The record, the stored values, the launcher, the gate, the start-up sequence and config:check
// all read this table; its order is the record's, the log's and the writes'.

export const LINK_CONFIG = [
  { field: 'qureka1', kind: 'string', key: 'Qureka', slot: 1 },
  { field: 'qureka2', kind: 'string', key: 'Qureka2', slot: 2 },
  { field: 'qureka3', kind: 'string', key: 'Qureka3', slot: 3 },
  // "0" sends every link to the fallback page.
  { field: 'status', kind: 'integer', key: 'status', switch: 'link' },
  // "1" makes a screen button open link slot 1 before it moves on.
  { field: 'directstatus', kind: 'integer', key: 'dStatus', switch: 'gate' },
] as const;

type Member = (typeof LINK_CONFIG)[number];
export type Field = Member['field'];
export type StoredKey = Member['key'];
export type LinkMember = Extract<Member, { slot: number }>;

/** What a member holds once decoded: text, or a 64-bit integer. */
export type FieldValue<F extends Field> = Extract<Member, { field: F }>['kind'] extends 'string'
  ? string
  : bigint;

/** The record's fields, each absent (null) when the configuration does not give it. */
export type LinkConfigValues = { readonly [F in Field]: FieldValue<F> | null };

export const FIELDS: readonly Field[] = LINK_CONFIG.map((member) => member.field);
export const STORED_KEYS: readonly StoredKey[] = LINK_CONFIG.map((member) => member.key);

/** The three links, in slot order. */
export const LINKS: readonly LinkMember[] = LINK_CONFIG.filter(
  (member): member is LinkMember => 'slot' in member,
);

function switchMember(which: 'link' | 'gate') {
  const found = LINK_CONFIG.find((member) => 'switch' in member && member.switch === which);
  if (!found) throw new Error(`no ${which} switch in the link configuration`);
  return found;
}

export const LINK_SWITCH = switchMember('link');
export const GATE_SWITCH = switchMember('gate');

/** The link a slot opens: slot 1 the first, 2 the second, and every other slot the last. */
export function linkOfSlot(linkSlot: number): LinkMember {
  return LINKS.find((link) => link.slot === linkSlot) ?? (LINKS[LINKS.length - 1] as LinkMember);
}
