/*
 * Compares the names and values that the Kotlin transfer service declares with those its
 * JavaScript adapter and test double use. All sources are read as text while the module loads,
 * because the rows of test.each must exist when the tests are declared. The pairs function lines
 * up both sides, first for the real Kotlin, where every row must agree, and then for Kotlin
 * altered in memory, where at least one row must differ. The second half proves that the
 * comparison can fail at all.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { kotlinSurface, typeScriptSurface } from './lib/transfer_contract';

const ROOT = resolve(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const KOTLIN = 'modules/transfer-service/android/src/main/java/app/brelio/transfers';
const MODULE_KT = read(`${KOTLIN}/TransferServiceModule.kt`);
const SERVICE_KT = read(`${KOTLIN}/TransferService.kt`);

// The adapter calls the module and registers the task; the double stands in for the Kotlin in
// every JavaScript test, so a name that drifts on either side would pass there and fail on a phone.
const adapter = typeScriptSurface(
  read('src/platform/native/transfer_host.native.ts'),
  'TransferServiceModule',
);
const double = typeScriptSurface(read('test/support/native/transfer_service_double.ts'));

/**
 * Each row is a label, the JavaScript value and the Kotlin value, in that order, since both tests
 * pick them by position. The Kotlin side is a parameter so that altered sources can be compared
 * too.
 */
function pairs(kotlin: ReturnType<typeof kotlinSurface>): [string, unknown, unknown][] {
  return [
    ['the headless task (adapter)', adapter.constants.TRANSFER_TASK, kotlin.constants.TASK_KEY],
    ['the headless task (double)', double.constants.TASK_KEY, kotlin.constants.TASK_KEY],
    ['the channel (double)', double.constants.CHANNEL_ID, kotlin.constants.CHANNEL_ID],
    [
      'the notification (double)',
      double.constants.NOTIFICATION_ID,
      kotlin.constants.NOTIFICATION_ID,
    ],
    ['the module name (adapter)', adapter.modules, [kotlin.moduleName]],
    ['the functions (adapter)', Object.keys(adapter.members), kotlin.functions],
    ['the texts of hold (adapter)', adapter.members.hold, kotlin.holdFields],
    ['the task data (double)', double.taskData, kotlin.taskData],
  ];
}

describe('the transfer service as the JavaScript knows it', () => {
  test.each(pairs(kotlinSurface(MODULE_KT, SERVICE_KT)))('%s', (_what, js, kotlin) => {
    expect(kotlin).toBeTruthy();
    // Two sides where nothing was found would be equal and pass, so the Kotlin value must hold
    // something. Filtering turns [undefined], a module name that was not found, into an empty
    // list, which fails here.
    expect(Array.isArray(kotlin) ? kotlin.filter(Boolean) : kotlin).not.toEqual([]);
    expect(js).toEqual(kotlin);
  });

  test.each<[string, string, string, 'module' | 'service']>([
    ['a renamed task', 'TASK_KEY = "BrelioTransfers"', 'TASK_KEY = "Transfers"', 'service'],
    ['another notification id', 'NOTIFICATION_ID = 7401', 'NOTIFICATION_ID = 7402', 'service'],
    ['a renamed module', 'Name("BrelioTransferService")', 'Name("TransferService")', 'module'],
    ['a renamed text', 'val channelName: String', 'val channel: String', 'module'],
    ['a renamed task datum', 'putBoolean("restarted"', 'putBoolean("redelivered"', 'service'],
  ])('%s in the Kotlin is caught', (_what, from, to, file) => {
    const [module, service] =
      file === 'module'
        ? [MODULE_KT.replace(from, to), SERVICE_KT]
        : [MODULE_KT, SERVICE_KT.replace(from, to)];
    // If the text to replace is gone from the Kotlin, replace changes nothing, and this line says
    // so more clearly than the count below.
    expect(file === 'module' ? MODULE_KT : SERVICE_KT).toContain(from);
    const differ = pairs(kotlinSurface(module, service)).filter(
      ([, js, kotlin]) => JSON.stringify(js) !== JSON.stringify(kotlin),
    );
    expect(differ.length).toBeGreaterThan(0);
  });
});
