/*
 * Checks which font loads keepFonts requests, using a hand-made font set that records the requests
 * instead of fetching anything. Each table case feeds in faces and compares the recorded strings,
 * order included.
 */
import { keepFonts } from './no_internet_screen';

// jsdom has no font set: a stand-in with the faces the page's style sheets would declare.
function fontSet(faces: { family: string; weight: string }[]) {
  const loads: string[] = [];
  const set = {
    forEach: (visit: (face: { family: string; weight: string }) => void) => faces.forEach(visit),
    load: (font: string) => {
      loads.push(font);
      // Must be a promise, because keepFonts chains a catch onto the result.
      return Promise.resolve([]);
    },
  };
  return { doc: { fonts: set } as unknown as Document, loads };
}

describe('keepFonts', () => {
  it.each([
    [
      'each weight once, whatever the subsets or quotes',
      [
        { family: 'Montserrat', weight: '400' },
        { family: '"Montserrat"', weight: '400' },
        { family: "'Montserrat'", weight: '700' },
      ],
      ['400 16px Montserrat', '700 16px Montserrat'],
    ],
    ['only the app font', [{ family: 'Roboto', weight: '400' }], []],
  ])('%s', (_name, faces, expected) => {
    const { doc, loads } = fontSet(faces);
    keepFonts(doc);
    expect(loads).toEqual(expected);
  });

  // An object without fonts makes keepFonts return before it reads any face.
  it('does nothing where the browser has no font set', () => {
    expect(() => keepFonts({} as Document)).not.toThrow();
  });
});
