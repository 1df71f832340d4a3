import { boxPaths } from "./box/box-file";
import { BoxStore } from "./box/box-store";
import { MemoryFileSystem } from "./box/memory-file-system";
import type { ProgressCopy } from "./progress-copy";

/**
 * The copy with the phone's language put into its "userBox", so a restore brings back the children's
 * progress but never swaps the language the family reads on this phone. The change travels inside the
 * restored boxes, so it lands with them or not at all.
 */
export async function copyWithLocale(copy: ProgressCopy, code: "ru" | "en"): Promise<ProgressCopy> {
  const fs = new MemoryFileSystem();
  const path = boxPaths("", "userbox").box;
  fs.files.set(path, copy.boxes.userbox ?? new Uint8Array(0));
  const store = new BoxStore(fs, "", { log: () => {} });
  const box = await store.openBox("userBox");
  const same = box.get("locale") === code;
  if (!same) await box.put("locale", code);
  await store.close();
  return same ? copy : { ...copy, boxes: { ...copy.boxes, userbox: await fs.readFile(path) } };
}
