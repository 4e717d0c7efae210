/*
 * Tables of inputs and expected outputs for the small rules around a download: which addresses are
 * accepted, how paths and names are built, what percentage is shown and what the notification
 * says. The functions are called directly with literal values, so no network, storage or
 * notification service takes part.
 */
import { checkDownloadAddress } from './download_address';
import { downloadNotification, FAILURE_BODY, SUCCESS_BODY } from './download_notification';
import { folderPath, savedFileName } from './download_paths';
import { progressPercent } from './download_progress';

describe('download addresses', () => {
  // An accepted address comes back trimmed but otherwise unchanged: the upper-case scheme, port
  // and query must survive.
  test.each(['https://cdn.example/v.mp4', 'HTTP://cdn.example:8080/a?b=1', '  http://1.2.3.4/x  '])(
    '%s is fetched',
    (address) => expect(checkDownloadAddress(address)).toBe(address.trim()),
  );

  // The patterns match part of the message, so a refusal must also give the right reason: a
  // missing address, a scheme named in quotes, no scheme, or no host.
  test.each([
    [undefined, /no address/],
    ['', /no address/],
    ['   ', /no address/],
    ['file:///data/data/app/secret', /"file:"/],
    ['content://media/external/1', /"content:"/],
    ['javascript:alert(1)', /"javascript:"/],
    ['ftp://host/x', /"ftp:"/],
    ['//cdn.example/v.mp4', /without a scheme/],
    ['https:/cdn.example', /no host/],
    ['http://', /no host/],
  ])('%s is refused', (address, error) => {
    expect(() => checkDownloadAddress(address)).toThrow(error);
  });
});

describe('names and paths', () => {
  // The folder's closing slash must survive the join.
  test('folder path and saved name', () => {
    expect(folderPath('/storage/emulated/0/Download', 'Brelio/Videos/')).toBe(
      '/storage/emulated/0/Download/Brelio/Videos/',
    );
    expect(savedFileName(1767225600000001, 'mp3')).toBe('tiktok_video_1767225600000001.mp3');
  });
});

describe('progress', () => {
  // Unknown (-1) and zero totals give null. The fractions are exact in binary, 1 of 8 being 12.5,
  // so toBe needs no tolerance.
  test.each([
    [50, 200, 25],
    [200, 200, 100],
    [1, 8, 12.5],
    [10, -1, null],
    [0, 0, null],
  ])('%i of %i is %p', (received, total, expected) => {
    expect(progressPercent(received, total)).toBe(expected);
  });
});

describe('the notification', () => {
  // The second row has a path and no error, yet expects the failure body: isSuccess alone picks
  // the text.
  test.each([
    [{ isSuccess: true, filePath: '/a.mp4', error: null }, SUCCESS_BODY],
    [{ isSuccess: false, filePath: '/a.mp4', error: null }, FAILURE_BODY],
    [{ isSuccess: false, filePath: null, error: 'broken' }, FAILURE_BODY],
  ])('%j gets id 0, its own timestamped title and the body for its outcome', (result, body) => {
    // toMatchObject compares only the members listed here, so a change to any other member of the
    // notification goes unnoticed by this test.
    expect(downloadNotification(result, 1767225600000042)).toMatchObject({
      id: 0,
      title: 'tiktok_video_1767225600000042',
      body,
      android: {
        channelId: 'channel id',
        channelName: 'channel name',
        importance: 5,
        priority: 1,
        autoCancel: true,
      },
    });
  });
});
