/*
 * Checks the chat field's controller: when its "@" flag rises and falls, how edits move the text
 * and cursor, and which picked members a text still mentions. The tables start from a set text and
 * selection, run one action and compare the result. Field reports and edits made by the controller
 * share one value setter, so the order of the calls decides the flag and the cursor. Offsets are
 * UTF-16 units, not visible characters.
 */
import { collapsed, CustomTextEditingController, NO_SELECTION } from './CustomTextEditingController';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';

/**
 * One visible character but 11 UTF-16 units: four emoji of two units each and three joiners.
 * Deleting by unit or by code point would leave part of it behind.
 */
const FAMILY = '👨‍👩‍👧‍👦';

function controller(text = '', cursor = text.length): CustomTextEditingController {
  const c = new CustomTextEditingController();
  c.value = { text, selection: collapsed(cursor) };
  return c;
}

describe('the "@" flag', () => {
  // The flag compares the "@" count before and after the last change: pasting two goes from 0 to
  // 2, so it stays down, while deleting and retyping goes 1, 0, 1 and raises it again.
  it.each<[string, (c: CustomTextEditingController) => void, boolean]>([
    ['typing one "@"', (c) => c.onFieldText('hi @'), true],
    ['pasting two at once', (c) => c.onFieldText('hi @@'), false],
    ['a letter after a typed "@"', (c) => (c.onFieldText('hi @'), c.onFieldText('hi @a')), false],
    ['a cursor move after a typed "@"', (c) => (c.onFieldText('hi @'), c.onFieldSelection(0, 0)), false],
    [
      'an "@" deleted and typed again',
      (c) => (c.onFieldText('hi @'), c.onFieldText('hi '), c.onFieldText('hi @')),
      true,
    ],
    ['clearing the field', (c) => (c.onFieldText('hi @'), c.clear()), false],
  ])('%s', (_case, act, expected) => {
    const c = controller('hi ');
    act(c);
    expect(c.atTyped).toBe(expected);
  });

  it('an unchanged value notifies nobody, so the flag of the "@" change stays', () => {
    const c = controller('hi ');
    c.onFieldText('hi @');
    const heard = jest.fn();
    c.addListener(heard);
    // The cursor already stands at 4 after the typed "@", so the setter returns before it
    // recounts; a recount would find 1 against 1 and drop the flag.
    c.onFieldSelection(4, 4);
    expect([heard.mock.calls.length, c.atTyped]).toEqual([0, true]);
  });
});

describe('editing at the cursor', () => {
  // The last two columns are the expected text and collapsed cursor. A backward range such as base
  // 3, extent 1 is put in order first, so "abcd" keeps "a" and "d" around the "x".
  it.each<
    [
      string,
      string,
      { base: number; extent: number },
      (c: CustomTextEditingController) => void,
      string,
      number,
    ]
  >([
    ['addText at the start', 'ab', collapsed(0), (c) => c.addText('😀'), '😀ab', 2],
    ['addText without a cursor', 'ab', NO_SELECTION, (c) => c.addText('😀'), '😀ab', 2],
    ['addText in the middle', 'ab', collapsed(1), (c) => c.addText('x'), 'axb', 2],
    ['addText over a range', 'abcd', { base: 3, extent: 1 }, (c) => c.addText('x'), 'axd', 2],
    ['backspace at the end', 'abc', collapsed(3), (c) => c.deleteTextOnCursor(), 'ab', 2],
    [
      'backspace after a family emoji',
      `a${FAMILY}b`,
      collapsed(1 + FAMILY.length),
      (c) => c.deleteTextOnCursor(),
      'ab',
      1,
    ],
    ['backspace of a range', 'abcd', { base: 1, extent: 3 }, (c) => c.deleteTextOnCursor(), 'ad', 1],
    [
      'at() right after a typed "@"',
      'hi @',
      collapsed(4),
      (c) => c.at(ChatUIKitProfile.contact({ id: 'u1', nickname: '小雨' })),
      'hi @小雨 ',
      7,
    ],
    ['at() keeps a selected range', 'hi @xy', { base: 4, extent: 6 }, (c) => c.atAll(), 'hi @All xy', 8],
  ])('%s', (_case, text, selection, act, expected, cursor) => {
    const c = new CustomTextEditingController();
    c.value = { text, selection };
    act(c);
    expect([c.text, c.selection.base, c.selection.extent]).toEqual([expected, cursor, cursor]);
    // Reading the pending selection also clears it, so it can be compared only once per edit.
    expect(c.takePendingSelection()).toEqual(collapsed(cursor));
  });

  it.each([
    ['at the start', collapsed(0)],
    ['without a cursor', NO_SELECTION],
  ])('backspace %s changes nothing and notifies nobody', (_case, selection) => {
    const c = new CustomTextEditingController();
    c.value = { text: 'ab', selection };
    const heard = jest.fn();
    // Added after the value is set, so the setup's own notification is not counted.
    c.addListener(heard);
    c.deleteTextOnCursor();
    expect([c.text, heard.mock.calls.length]).toEqual(['ab', 0]);
  });
});

describe('the mentions a text carries', () => {
  const rain = ChatUIKitProfile.contact({ id: 'u1', nickname: '小雨' });
  const zhe = ChatUIKitProfile.contact({ id: 'u2', nickname: '阿哲' });

  function picked(...profiles: ChatUIKitProfile[]): CustomTextEditingController {
    const c = controller('');
    for (const profile of profiles) {
      c.onFieldText(`${c.text}@`);
      c.at(profile);
    }
    return c;
  }

  it('a picked name that still stands is mentioned, once per member', () => {
    const c = picked(rain, zhe, rain);
    expect(c.mentionsInText()).toEqual(['u1', 'u2']);
  });

  it('a name edited away, or its "@" deleted, sends no id', () => {
    const c = picked(rain, zhe);
    c.onFieldText(c.text.replace('@小雨', '@小'));
    expect(c.mentionsInText()).toEqual(['u2']);
    c.onFieldText(c.text.replace('@阿哲', '阿哲'));
    // With no name left standing the answer is undefined, not an empty array, though both picks
    // are still in the list.
    expect(c.mentionsInText()).toBeUndefined();
  });

  it('"@All" mentions everyone', () => {
    const c = picked(rain);
    c.onFieldText(`${c.text}@`);
    c.atAll();
    expect([c.text, c.mentionsInText()]).toEqual(['@小雨 @All ', 'ALL']);
  });

  it('clearing the field forgets the picked members', () => {
    const c = picked(rain);
    c.clear();
    c.onFieldText('@小雨 ');
    expect(c.mentionsInText()).toBeUndefined();
  });
});
