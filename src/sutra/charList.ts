// Built-in traditional -> simplified pairs, "trad:simp" separated by commas.
// Drafted by tools/charlist/draft.ts and checked by src/sutra/charList.test.ts.
export const CharListText = '';
