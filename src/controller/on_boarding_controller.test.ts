/*
 * Checks the introduction's controller: following the pager, and leaving through goToHome once
 * storage is granted. The set-up only registers the controller; tabController does not exist until
 * the first find runs onInit. A recording navigator stands in for the real one, so the tests can
 * count stack replacements and see what was stored by then.
 */
import { createFakePlatform } from '../../test/support/fake_platform';
import { createTestEnv } from '../../test/support/test_env';
import { recordMessageBar } from '../../test/support/message_log';
import type { RouteName } from '../navigation/routes';
import { OnBoardingController, STORAGE_PERMISSION_TEXT } from './on_boarding_controller';

async function setUp() {
  const env = await createTestEnv(createFakePlatform());
  env.registry.put(new OnBoardingController(env.platform, env.settings));
  const replaced: RouteName[] = [];
  return { env, replaced, navigator: { replaceAll: (r: RouteName) => void replaced.push(r) } };
}

describe('OnBoardingController', () => {
  const shown = recordMessageBar();

  it('keeps the first registration and, once looked up, follows the pager with currentPage', async () => {
    const { env } = await setUp();
    const first = env.registry.find(OnBoardingController);
    // The second instance has the same constructor, so put returns the first and drops the new
    // one, whose onInit never runs.
    expect(env.registry.put(new OnBoardingController(env.platform, env.settings))).toBe(first);
    expect(env.platform.systemChrome.barStyleApplied).toBe(1);
    expect(first.tabController.length).toBe(3);
    const seen: number[] = [];
    first.currentPage.subscribe(() => seen.push(first.currentPage.value));
    // With three pages the last index is 2: going from 0 to 2 announces, 2 again is no change, 7
    // is clamped to 2 and is no change either, and 1 announces, which leaves [2, 1].
    first.tabController.animateTo(2);
    first.tabController.animateTo(2);
    first.tabController.animateTo(7);
    first.tabController.animateTo(1);
    expect(seen).toEqual([2, 1]);
  });

  it('stores the completion before it replaces the stack', async () => {
    const { env, replaced, navigator } = await setUp();
    const controller = env.registry.find(OnBoardingController);
    let storedWhenReplaced: unknown = 'not replaced';
    const done = controller.goToHome({
      replaceAll: (route) => {
        // Reading the file inside the callback captures what was stored at the moment of
        // replacement, not after goToHome has finished.
        storedWhenReplaced = env.platform.storage.json('settings');
        navigator.replaceAll(route);
      },
    });
    await done;
    expect(replaced).toEqual(['BottomNavigation']);
    expect(storedWhenReplaced).toMatchObject({ onBoarding: true });
  });

  it('hands over once when two quick taps are both granted', async () => {
    const { env, replaced, navigator } = await setUp();
    const controller = env.registry.find(OnBoardingController);
    // handedOver is tested only after the permission answer and the write, so both calls make a
    // request, but the second to reach the flag returns without replacing the stack.
    await Promise.all([controller.goToHome(navigator), controller.goToHome(navigator)]);
    expect(env.platform.permissions.storageRequests).toBe(2);
    expect(replaced).toEqual(['BottomNavigation']);
  });

  it('asks afresh at each call, so two quick taps make two requests', async () => {
    const { env, replaced, navigator } = await setUp();
    env.platform.permissions.storageAnswers = ['denied'];
    const controller = env.registry.find(OnBoardingController);
    await Promise.all([controller.goToHome(navigator), controller.goToHome(navigator)]);
    expect(env.platform.permissions.storageRequests).toBe(2);
    // A refusal never sets handedOver, so nothing suppresses the second message and a later tap
    // can still be granted.
    expect(shown).toEqual([STORAGE_PERMISSION_TEXT, STORAGE_PERMISSION_TEXT]);
    expect(replaced).toEqual([]);
  });
});
