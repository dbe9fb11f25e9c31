/*
 * Signs a new user up, then looks straight into the browser's IndexedDB to see in what form the
 * app's entries and their key are kept. A reload then shows that the app can open those entries
 * again. The reading callbacks run inside the page, so they can use nothing from this module and
 * must give back plain serialisable values.
 */
import { expect, test } from "./fixtures";
import { expectSynced, fresh, signUp } from "./helpers";

/** What IndexedDB holds for each entry of the secure store: its kind, and its text when it is one. */
function storedEntries() {
  return new Promise<Record<string, string>>((resolve, reject) => {
    const open = indexedDB.open("kelora");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const all = db.transaction("secure").objectStore("secure").openCursor();
      const seen: Record<string, string> = {};
      all.onsuccess = () => {
        const cursor = all.result;
        // A null cursor means the walk has passed the last entry, so an empty store resolves to an
        // empty record.
        if (!cursor) return resolve(seen);
        const value: unknown = cursor.value;
        // A string "abc" is reported as "text:abc" and a plain object as "sealed:Object", so a
        // failure shows which form was found.
        seen[String(cursor.key)] =
          typeof value === "string" ? `text:${value}` : `sealed:${value?.constructor.name}`;
        cursor.continue();
      };
    };
  });
}

test("the token and the planning record are kept sealed in the browser, and still open after a reload", async ({
  page,
}) => {
  await signUp(page, fresh("seal"));

  const entries = await page.evaluate(storedEntries);
  // Checked before the loop, because a loop over no entries would pass without proving anything.
  // Further entries are allowed, and they must be sealed too.
  expect(Object.keys(entries)).toEqual(expect.arrayContaining(["planner_token", "planner_local_state"]));
  for (const [entry, kept] of Object.entries(entries)) expect(kept, entry).toBe("sealed:Object");
  const key = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open("kelora-keys");
        open.onsuccess = () => {
          const read = open.result.transaction("keys").objectStore("keys").get("entries");
          read.onsuccess = () => {
            const k = read.result as CryptoKey;
            // A CryptoKey cannot cross from the page to the test as itself, so its class,
            // algorithm and extractable flag travel as one string.
            resolve(`${k.constructor.name} ${k.algorithm.name} extractable=${k.extractable}`);
          };
        };
      }),
  );
  expect(key).toBe("CryptoKey AES-GCM extractable=false");

  await page.reload();
  await expectSynced(page);
  await expect(page.getByTestId("home.title")).toHaveText("Kelora");
});
