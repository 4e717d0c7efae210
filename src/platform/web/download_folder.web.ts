// The folder on the computer that stands for the phone's Download folder, where the browser lets
// the user choose one (Chromium's directory picker). It is kept in IndexedDB, the only storage
// that holds a folder handle, and asked for again when the browser has let its permission lapse.
// Without one, files stay in the site's private storage.

type Access = 'granted' | 'denied' | 'prompt';

export type ChosenFolder = FileSystemDirectoryHandle & {
  queryPermission(descriptor: { mode: 'readwrite' }): Promise<Access>;
  requestPermission(descriptor: { mode: 'readwrite' }): Promise<Access>;
};

type PickerWindow = Window & {
  showDirectoryPicker?(options: {
    id: string;
    mode: 'readwrite';
    startIn: 'downloads';
  }): Promise<ChosenFolder>;
};

const READ_WRITE = { mode: 'readwrite' } as const;
const DATABASE = 'brelio';
const STORE = 'handles';
const KEY = 'downloadFolder';

let active: ChosenFolder | null = null;
/** A picker the user closed is not shown again before the next visit. */
let declinedThisVisit = false;

function folderPickerAvailable(): boolean {
  return typeof (globalThis as unknown as PickerWindow).showDirectoryPicker === 'function';
}

/** The chosen folder while the app may write to it, or null. */
export function chosenFolder(): ChosenFolder | null {
  return active;
}

/** Outside a tap the browser refuses to show a picker or a permission prompt. */
function userIsActing(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  return activation ? activation.isActive : true;
}

/**
 * Makes the chosen folder the one the app writes to when the browser allows it: the kept folder
 * if its permission holds (or the user grants it again), else a new choice. Asks only during a
 * tap; never fails, since private storage is always there.
 */
export async function settleDownloadFolder(): Promise<void> {
  if (!folderPickerAvailable()) return;
  try {
    const kept = active ?? (await readKept());
    active = null;
    if (kept) {
      let access = await kept.queryPermission(READ_WRITE);
      if (access === 'prompt') {
        if (declinedThisVisit || !userIsActing()) return;
        access = await kept.requestPermission(READ_WRITE);
        if (access !== 'granted') {
          declinedThisVisit = true;
          return;
        }
      }
      if (access === 'granted') {
        active = kept;
        return;
      }
      // Denied for good: the folder is chosen anew.
    }
    if (declinedThisVisit || !userIsActing()) return;
    const picked = await (globalThis as unknown as PickerWindow).showDirectoryPicker!({
      id: 'brelio-downloads',
      mode: 'readwrite',
      startIn: 'downloads',
    });
    await keep(picked);
    active = picked;
  } catch {
    // Closed picker, refused prompt or no IndexedDB: the private storage serves.
    declinedThisVisit = true;
  }
}

function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function readKept(): Promise<ChosenFolder | null> {
  const db = await database();
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(STORE).objectStore(STORE).get(KEY);
      request.onsuccess = () => resolve((request.result as ChosenFolder | undefined) ?? null);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function keep(folder: ChosenFolder): Promise<void> {
  const db = await database();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(folder, KEY);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}
