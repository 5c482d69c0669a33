/**
 * The catalogue stores long texts (descriptions, shipping policies, some brand names) with
 * escape words in place of characters its import pipeline could not carry. This undoes them.
 */

// Applied in this order: the graph-store artefacts must be repaired before the backslash
// escape is undone, and the space collapse must see the spaces the replacement character left.
const REPLACEMENTS: [RegExp, string][] = [
  [/_quot_/g, '"'],
  [/_singlequote_/g, "'"],
  [/PropertyCardinality.Single-/g, 'single-'],
  [/PropertyCardinality.Single_/g, 'single_'],
  [/PropertyCardinality.Single/g, 'single'],
  [/_backslash_/g, '\\'],
  [/_hash_/g, '#'],
  [/_plus_/g, '+'],
  [/_semicolon_/g, ';'],
  [/_percentage_/g, '%'],
  [/_dollar_/g, '$'],
  [/_and_/g, '&'],
  [/\uFFFD/g, ' '],
  // one pass: four spaces become two, not one
  [/ {2}/g, ' '],
  // literal "\n" and "\r" left over from the export; real line breaks stay
  [/\\n/g, ''],
  [/\\r/g, ''],
  [/\r/g, ''],
];

export function unescapeStr(text: string | null | undefined): string {
  if (!text) return '';
  let result = String(text);
  for (const [pattern, replacement] of REPLACEMENTS) {
    // a function replacement keeps "$" in the replacement text literal
    result = result.replace(pattern, () => replacement);
  }
  return result;
}
