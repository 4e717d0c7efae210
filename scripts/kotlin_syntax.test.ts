/*
 * Parses every Kotlin file under modules/ and expects no syntax errors, then breaks copies of the
 * service's source in small ways and expects each to be reported. The second half shows that an
 * empty error list means something.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { kotlinSyntaxErrors } from './lib/kotlin_syntax';
import { listFiles } from './lib/list_files';

const MODULES = resolve(__dirname, '..', 'modules');
/**
 * Listed while the file loads, because test.each needs its table before any test runs.
 */
const KOTLIN = listFiles(MODULES).filter((f) => f.endsWith('.kt'));
const SERVICE = 'transfer-service/android/src/main/java/app/brelio/transfers/TransferService.kt';

describe("the local modules' Kotlin", () => {
  test('holds the module and its service', () => {
    expect(KOTLIN).toEqual(
      expect.arrayContaining([
        SERVICE,
        'transfer-service/android/src/main/java/app/brelio/transfers/TransferServiceModule.kt',
      ]),
    );
  });

  test.each(KOTLIN)('%s parses', async (file) => {
    expect(await kotlinSyntaxErrors(readFileSync(join(MODULES, file), 'utf8'))).toEqual([]);
  });

  // Faults a hand edit makes, each in a copy of the service's source.
  const service = readFileSync(join(MODULES, SERVICE), 'utf8');
  test.each<[string, string, string]>([
    ['a brace left open', 'override fun onDestroy() {', 'override fun onDestroy() {{'],
    ['a call left open', 'stopSelf(lastStartId)', 'stopSelf(lastStartId'],
    [
      'an argument list without a comma',
      'NOTIFICATION_ID, notification',
      'NOTIFICATION_ID notification',
    ],
    ['a Java-style cast', 'val label = applicationInfo', 'val label = (String) applicationInfo'],
  ])('%s is reported', async (_what, from, to) => {
    // If the service's source changes and the text is gone, replace would alter nothing; this line
    // then names the cause.
    expect(service).toContain(from);
    expect(await kotlinSyntaxErrors(service.replace(from, to))).not.toEqual([]);
  });
});
