import { readGetDataArgs } from './video_details';

const sent = {
  without_watermark: 'https://cdn.example/v.mp4',
  music: 'https://cdn.example/m.mp3',
  main_text: 'Hi <b>there</b>',
  image: 'https://cdn.example/t.jpg',
};

describe('readGetDataArgs', () => {
  it('maps the four keys onto the details, extra arguments and keys ignored', () => {
    expect(readGetDataArgs([{ ...sent, extra: 1 }, 'second'])).toEqual({
      videoUrl: 'https://cdn.example/v.mp4',
      musicUrl: 'https://cdn.example/m.mp3',
      caption: 'Hi <b>there</b>',
      thumbnailUrl: 'https://cdn.example/t.jpg',
    });
  });

  it('keeps empty texts, which the page may send', () => {
    expect(
      readGetDataArgs([{ without_watermark: '', music: '', main_text: '', image: '' }]),
    ).toEqual({
      videoUrl: '',
      musicUrl: '',
      caption: '',
      thumbnailUrl: '',
    });
  });

  const inherited = Object.create(sent) as object;
  test.each<[string, unknown[]]>([
    ['no argument', []],
    ['null', [null]],
    ['a text', ['{"music":"x"}']],
    ['an array', [[sent.without_watermark, sent.music, sent.main_text, sent.image]]],
    ['a missing key', [{ without_watermark: 'a', music: 'b', main_text: 'c' }]],
    ['a number', [{ ...sent, image: 3 }]],
    ['null value', [{ ...sent, music: null }]],
    ['a nested object', [{ ...sent, main_text: { toString: () => 'x' } }]],
    ['inherited keys only', [inherited]],
  ])('drops %s', (_name, args) => {
    expect(readGetDataArgs(args)).toBeNull();
  });
});
