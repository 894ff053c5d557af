// The rules a profile's name follows, at registration and when it is edited.
import { typedText } from './typed_text';

export const NAME_MAX = 50;
/** Editing asks for more than four characters (the edit screen checks the same before it sends). */
export const EDITED_NAME_MIN = 5;
// Letters of any script, with blanks, dots, apostrophes and hyphens between them.
const NAME = /^\p{L}[\p{L}\p{M} .'-]*$/u;

/** Letters of any script first, then letters, marks, blanks, dots, apostrophes and hyphens. */
export const isPersonName = (name: string) => NAME.test(name);

export const NAME_MSG = {
  empty: 'Please enter your name.',
  short: 'Name length should be more than 4 character.',
  long: `Your name can have at most ${NAME_MAX} characters.`,
  letters: 'Your name can hold only letters, blanks, dots, apostrophes and hyphens.',
};

/** The trimmed name of a request, or the refusal's message. `minLength` applies after the empty check. */
export function checkName(value: unknown, minLength = 1): { name: string } | { message: string } {
  const typed = typeof value === 'string' ? typedText(value) : '';
  if (typed === null) return { message: NAME_MSG.letters };
  const name = typed.trim();
  if (name === '') return { message: NAME_MSG.empty };
  if (name.length < minLength) return { message: NAME_MSG.short };
  if (name.length > NAME_MAX) return { message: NAME_MSG.long };
  if (!NAME.test(name)) return { message: NAME_MSG.letters };
  return { name };
}
