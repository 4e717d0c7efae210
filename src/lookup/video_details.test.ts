/*
 * Round-trips the four texts through answerPayload and readGetDataArgs, then feeds the reader
 * arguments it must turn into null. Both functions walk ANSWER_FIELDS, so a key renamed there
 * changes both sides together.
 */
import { ANSWER_KEY, answerPayload } from './service_page';
import { readGetDataArgs } from './video_details';

const details = {
  videoUrl: 'https://cdn.example/v.mp4',
  musicUrl: 'https://cdn.example/m.mp3',
  caption: 'Hi <b>there</b>',
  thumbnailUrl: 'https://cdn.example/t.jpg',
};
const sent = answerPayload(details);
/**
 * The payload is keyed by the page's names, so this takes out 'image', not 'thumbnailUrl', and
 * leaves three keys.
 */
const { [ANSWER_KEY.thumbnailUrl]: _image, ...withoutImage } = sent;

describe('readGetDataArgs', () => {
  it('maps the four keys onto the details, extra arguments and keys ignored', () => {
    expect(readGetDataArgs([{ ...sent, extra: 1 }, 'second'])).toEqual(details);
  });

  it('keeps empty texts, which the page may send', () => {
    const empty = { videoUrl: '', musicUrl: '', caption: '', thumbnailUrl: '' };
    expect(readGetDataArgs([answerPayload(empty)])).toEqual(empty);
  });

  // Owns no keys but still counts as a plain object, so the own-key check in ownString is what
  // rejects it.
  const inherited = Object.create(sent) as object;
  test.each<[string, unknown[]]>([
    ['no argument', []],
    ['null', [null]],
    ['a text', ['{"music":"x"}']],
    ['an array', [Object.values(sent)]],
    ['a missing key', [withoutImage]],
    ['a number', [{ ...sent, [ANSWER_KEY.thumbnailUrl]: 3 }]],
    ['null value', [{ ...sent, [ANSWER_KEY.musicUrl]: null }]],
    ['a nested object', [{ ...sent, [ANSWER_KEY.caption]: { toString: () => 'x' } }]],
    ['inherited keys only', [inherited]],
  ])('drops %s', (_name, args) => {
    expect(readGetDataArgs(args)).toBeNull();
  });
});
