/**
 * One form per e-mail address, so that an address typed another way (full-width letters,
 * composed or decomposed accents, an invisible character pasted along) names the same account
 * instead of a new one beside it.
 */

const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;

/**
 * Compatibility-composed (NFKC), invisible characters removed, lowercased, trimmed. Each step
 * can undo another's work (lowercasing leaves some letters uncomposed, NFKC turns some
 * modifier letters into capitals), so they are repeated until the text stays the same.
 */
export function emailForm(typed: string): string {
  let current = typed;
  for (let round = 0; round < 4; round += 1) {
    const next = current
      .normalize('NFKC')
      .replace(INVISIBLE, '')
      .normalize('NFKC')
      .toLowerCase()
      .trim();
    if (next === current) break;
    current = next;
  }
  return current;
}

/** Scripts told apart; a letter of any other script counts as "Other". */
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Georgian',
  'Cherokee',
  'Coptic',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Bengali',
  'Tamil',
  'Thai',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Bopomofo',
].map((name) => ({ name, test: new RegExp(`\\p{Script=${name}}`, 'u') }));

const SHARED = /[\p{Script=Common}\p{Script=Inherited}]/u;

/** Writing systems that are mixed with Latin in everyday use, and so in addresses. */
const EVERYDAY_MIXES = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

function scriptsOf(part: string): Set<string> {
  const found = new Set<string>();
  for (const char of part) {
    if (SHARED.test(char)) continue;
    found.add(SCRIPTS.find((script) => script.test.test(char))?.name ?? 'Other');
  }
  return found;
}

/** Whether one part of an address takes letters from scripts that are not written together. */
function mixesScripts(part: string): boolean {
  const scripts = [...scriptsOf(part)];
  if (scripts.length < 2) return false;
  return !EVERYDAY_MIXES.some((mix) => scripts.every((script) => mix.includes(script)));
}

const LOCAL_PART = /^[^\s@\p{C}]{1,64}$/u;
const LABEL = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]{0,61}[\p{L}\p{M}\p{N}])?$/u;

export const INVALID_EMAIL = 'Enter a valid e-mail address.';
export const MIXED_SCRIPT_EMAIL =
  'This e-mail address mixes alphabets in one part (for example Latin and Cyrillic letters). Type it in one alphabet.';

/**
 * Why an address cannot name a new account, or null. It is checked in its normal form; a
 * trailing dot is refused rather than dropped, since "morvik.test." and "morvik.test" would
 * otherwise look like two addresses.
 */
export function emailProblem(typed: string): string | null {
  const email = emailForm(typed);
  if (email.length > 200) return INVALID_EMAIL;
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  if (at < 0 || !LOCAL_PART.test(local)) return INVALID_EMAIL;
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) return INVALID_EMAIL;
  if ([local, ...labels].some(mixesScripts)) return MIXED_SCRIPT_EMAIL;
  return null;
}
